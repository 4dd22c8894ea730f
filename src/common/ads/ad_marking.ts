// How the simulated advertisements mark themselves as stand-ins, shared by the
// full-screen overlay and the banner placeholder.
import { fontFamilyNumber } from '../fonts';

export const adBadgeStyle = {
  padding: '2px 8px',
  borderRadius: 4,
  background: '#ffc107',
  color: '#000',
  fontFamily: fontFamilyNumber,
  fontWeight: 700,
  letterSpacing: 1,
} as const;

export const adStripes = 'repeating-linear-gradient(45deg, #37474f 0 16px, #455a64 16px 32px)';
