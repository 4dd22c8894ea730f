// The confetti burst over the play area when a game is won.
import confetti from 'canvas-confetti';
import { useEffect, useRef } from 'react';
import { gConfettiTopController } from '../data/globals';

const BURST_MS = 3000;
const EMISSION_MS = 50;

export function GameConfetti() {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // Drawn in a worker where the browser allows it: thousands of pieces a frame would
    // otherwise hold up the page's own thread for the whole burst.
    const fire = confetti.create(canvas, {
      resize: true,
      disableForReducedMotion: true,
      useWorker: true,
    });
    let timer: ReturnType<typeof setInterval> | undefined;
    const stop = gConfettiTopController.listen(() => {
      clearInterval(timer);
      const end = Date.now() + BURST_MS;
      // From the top centre, straight down, 50 pieces every 50 ms for 3 seconds.
      timer = setInterval(() => {
        if (Date.now() > end) return clearInterval(timer);
        void fire({
          particleCount: 50,
          angle: 270,
          spread: 40,
          startVelocity: 20 + Math.random() * 30,
          gravity: 0.2 * 5,
          decay: 0.95,
          scalar: 1.2,
          origin: { x: 0.5, y: 0 },
          shapes: ['square'],
        });
      }, EMISSION_MS);
    });
    return () => {
      stop();
      clearInterval(timer);
      fire.reset();
    };
  }, []);
  return (
    <canvas
      ref={canvasRef}
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
      }}
    />
  );
}
