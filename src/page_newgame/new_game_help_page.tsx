// The help slides: four pictures of the game with a title and a few lines each. Swipe or
// use the arrow to go on, "Skip" to jump to the last one, "Done" to close.
import { themed } from '../common/theme_colors';
import useEmblaCarousel from 'embla-carousel-react';
import { ArrowLeft, ArrowRight } from 'lucide-react';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import {
  helpSlidePictureSet,
  helpSlidePictureUrl,
  helpSlides,
  type HelpSlide,
} from './help_slides';
import { fontFamilyLight } from '../common/fonts';
import { isLongPhone } from '../data/device_class';
import { gScreenSize } from '../data/globals';
import { getLocale, gettext } from '../helper/gettext';
import { useNavigator } from '../page_root/navigation';

/**
 * Pixel sizes for the whole page, worked out together from the screen and handed unchanged to the
 * slides.
 */
interface HelpSizes {
  /** Picture width; the picture is twice as high. */
  w: number;
  /** Picture margin. */
  t: number;
  /** Body margin. */
  b: number;
  title: number;
  body: number;
  /**
   * Size of the forward arrow's icon.
   */
  arrow: number;
}

/**
 * Given to useState as its initializer, so it runs when the page opens and a later change of the
 * screen does not alter the sizes.
 */
function helpSizes(): HelpSizes {
  const screen = gScreenSize();
  return {
    w: screen.getRMiddleScreen(0.8),
    t: screen.getRMinScreen(0.04),
    b: screen.getRMinScreen(0.08),
    title: screen.getRMiddleScreen(0.04),
    body: screen.getRMiddleScreen(0.03),
    arrow: screen.getRMiddleScreen(0.05),
  };
}

/**
 * Shared by Skip, the arrow and Done. Its least width matches that of the boxes at both ends of
 * the bottom bar, so the left box keeps its place when Skip is gone. The font size is left out
 * because it depends on the screen and is added where the style is used.
 */
const textButton: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: '8px 12px',
  minHeight: 44,
  minWidth: 64,
  // Dark enough on white for small text.
  color: themed('accent', '#1565c0'),
  fontFamily: fontFamilyLight,
  cursor: 'pointer',
};

/**
 * Splits its height evenly between the picture and the text, and text that does not fit scrolls in
 * its own half. The picture keeps its 1:2 shape within w by 2w: with w = 300 it may be 600 high,
 * but in a space only 400 high it becomes 200 wide.
 */
function Slide({
  slide,
  sizes,
  shown,
  first,
  picture,
  onPicture,
}: {
  slide: HelpSlide;
  sizes: HelpSizes;
  /**
   * False hides the slide from screen readers while it stays in the row for swiping.
   */
  shown: boolean;
  /**
   * The first slide's picture loads eagerly, the others lazily.
   */
  first: boolean;
  /** False keeps the picture unfetched for now. */
  picture: boolean;
  /**
   * Called when the picture has loaded and also when it has failed, so a broken first picture does
   * not hold back the others for good.
   */
  onPicture?: () => void;
}) {
  const { w, t, b } = sizes;
  return (
    <div
      role="group"
      aria-roledescription="slide"
      aria-label={slide.title}
      aria-hidden={!shown || undefined}
      data-slide={slide.name}
      style={{
        flex: '0 0 100%',
        minWidth: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        // The slides out of view are laid out only when they come near it.
        contentVisibility: 'auto',
      }}
    >
      <div
        style={{
          flex: '1 1 0',
          minHeight: 0,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          padding: `${(isLongPhone() ? 4 : 2) * t}px ${t}px ${t}px`,
        }}
      >
        <img
          src={picture ? helpSlidePictureUrl(slide.name) : undefined}
          srcSet={picture ? helpSlidePictureSet(slide.name) : undefined}
          sizes={`${w}px`}
          alt=""
          draggable={false}
          loading={first ? 'eager' : 'lazy'}
          decoding="async"
          onLoad={onPicture}
          onError={onPicture}
          width={w}
          height={2 * w}
          style={{
            // w wide and 2w high at most, smaller when the half slide is smaller.
            height: '100%',
            maxHeight: 2 * w,
            width: 'auto',
            maxWidth: `min(${w}px, 100%)`,
            aspectRatio: '1 / 2',
            objectFit: 'contain',
            boxSizing: 'border-box',
            border: `1px solid ${themed('line', '#e0e0e0')}`,
            borderRadius: 8,
            boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
          }}
        />
      </div>
      <div
        style={{
          flex: '1 1 0',
          minHeight: 0,
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: `0 ${b}px ${b}px`,
          textAlign: 'center',
          fontFamily: fontFamilyLight,
          color: themed('textMain', 'rgba(0, 0, 0, 0.87)'),
        }}
      >
        <h2 style={{ fontSize: sizes.title, fontWeight: 700, margin: '0.6em 0' }}>{slide.title}</h2>
        <p style={{ fontSize: sizes.body, whiteSpace: 'pre-line', margin: 0, lineHeight: 1.5 }}>
          {slide.body}
        </p>
      </div>
    </div>
  );
}

/**
 * Works in stages: the first slide is painted, then the carousel is attached and the page takes
 * the focus, while the other pictures wait for the first one. Buttons, dots and keys only ask the
 * carousel to move; `selected` changes when the carousel reports its new position, so swipes and
 * taps update the bar by the same path.
 */
export function NewGameHelpPage() {
  const navigator = useNavigator();
  // The function itself is passed, not its result, so it runs for the first render only. The
  // slides below are kept the same way, and their texts stay in the language they were opened in.
  const [sizes] = useState(helpSizes);
  const [slides] = useState(helpSlides);
  const rtl = getLocale() === 'ar_SA';
  // The carousel object is missing until viewportRef is attached to an element, which happens once
  // `painted` is true. Calls to it are therefore optional, and a tap or key before that moves
  // nothing.
  const [viewportRef, embla] = useEmblaCarousel({ direction: rtl ? 'rtl' : 'ltr' });
  // The carousel's set-up and the focus wait for the first frame: the first slide shows
  // without them, and the work that measures the page comes after that paint.
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before the browser paints that frame, so the zero timeout inside it is
    // what pushes the work past the paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    // Either step may be pending when the page closes. If the frame has not run yet, `timer` is
    // undefined and clearing it does nothing.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  const [selected, setSelected] = useState(0);
  // The other slides' pictures are fetched once the first one is in: the page shows sooner.
  const [firstPictureIn, setFirstPictureIn] = useState(false);
  // Kept stable with useCallback; calling it again changes nothing, since the state is already
  // true.
  const onFirstPicture = useCallback(() => setFirstPictureIn(true), []);
  // Index of the last slide. It decides whether the bar offers Skip and the arrow or only Done.
  const last = slides.length - 1;

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setSelected(embla.selectedScrollSnap());
    // Called once by hand because the event reports only later changes, and `selected` must match
    // the carousel from the start.
    onSelect();
    embla.on('select', onSelect);
    return () => {
      // Needs the very function that was registered, which is why it has a name.
      embla.off('select', onSelect);
    };
  }, [embla]);

  // The arrow keys work at once: the page takes the keyboard focus when it opens.
  const pageRef = useRef<HTMLElement>(null);
  useEffect(() => {
    // The section has tabIndex -1, so code can focus it although the Tab key does not stop there.
    // Key presses reach onKeyDown only while the focus is on the page or inside it.
    if (painted) pageRef.current?.focus({ preventScroll: true });
  }, [painted]);

  const goTo = useCallback((index: number) => embla?.scrollTo(index), [embla]);

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    // Forward follows the reading direction: in the right-to-left locale the next slide lies to
    // the left. The carousel's direction and the arrow icon depend on the same flag and must agree
    // with this.
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const back = rtl ? 'ArrowRight' : 'ArrowLeft';
    if (event.key === forward) embla?.scrollNext();
    else if (event.key === back) embla?.scrollPrev();
    else return;
    // Reached only for the two arrow keys, to stop the browser from scrolling as well. Other keys
    // return earlier and keep their normal effect, such as Tab and Enter.
    event.preventDefault();
  };

  const Arrow = rtl ? ArrowLeft : ArrowRight;
  const bodyFont = { fontSize: sizes.body };

  // The right-hand button may read slides[selected + 1] because it is drawn only while selected <
  // last: with four slides, slide 2 names slide 3, and slide 3 shows Done instead.
  return (
    <section
      aria-roledescription="carousel"
      aria-label={gettext('Pelloran basic rules')}
      data-testid="new-game-help"
      ref={pageRef}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: themed('page', '#fff'),
        outline: 'none',
      }}
    >
      <div
        ref={painted ? viewportRef : undefined}
        style={{ flex: '1 1 0', minHeight: 0, overflow: 'hidden' }}
      >
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {slides.map((slide, i) => (
            <Slide
              key={slide.name}
              slide={slide}
              sizes={sizes}
              shown={i === selected}
              first={i === 0}
              picture={i === 0 || firstPictureIn}
              onPicture={i === 0 ? onFirstPicture : undefined}
            />
          ))}
        </div>
      </div>
      <div
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '4px 8px calc(4px + env(safe-area-inset-bottom))',
        }}
      >
        <div style={{ minWidth: 64 }}>
          {selected < last && (
            <button type="button" onClick={() => goTo(last)} style={{ ...textButton, ...bodyFont }}>
              {gettext('Skip')}
            </button>
          )}
        </div>
        <div style={{ display: 'flex' }}>
          {slides.map((slide, i) => (
            <button
              key={slide.name}
              type="button"
              aria-label={slide.title}
              aria-current={i === selected || undefined}
              data-dot={i}
              onClick={() => goTo(i)}
              // A 10 px dot (12 px for the current slide) inside a 24 px target.
              style={{
                width: 24,
                height: 24,
                padding: i === selected ? 6 : 7,
                border: 'none',
                borderRadius: 12,
                backgroundClip: 'content-box',
                backgroundColor: i === selected ? '#1565c0' : '#c5cae9',
                transition: 'background-color 200ms, padding 200ms',
                cursor: 'pointer',
              }}
            />
          ))}
        </div>
        <div style={{ minWidth: 64, display: 'flex', justifyContent: 'flex-end' }}>
          {selected < last ? (
            <button
              type="button"
              aria-label={slides[selected + 1].title}
              data-next=""
              onClick={() => embla?.scrollNext()}
              style={{ ...textButton, display: 'grid', placeItems: 'center' }}
            >
              <Arrow size={sizes.arrow} aria-hidden />
            </button>
          ) : (
            <button
              type="button"
              onClick={() => navigator.pop()}
              style={{ ...textButton, ...bodyFont }}
            >
              {gettext('Done')}
            </button>
          )}
        </div>
      </div>
    </section>
  );
}
