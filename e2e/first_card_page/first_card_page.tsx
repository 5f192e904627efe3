// A stand-in first screen: the media engine starts as the app's entry starts it, a card is
// painted when the test says so, and a source can be opened before that.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterFirstCard, markFirstCardPainted } from '../../src/boot/first_card';
import { createMediaEngine, createVideoOutput, initMediaEngine } from '../../src/platform/media';
import { VideoSurface } from '../../src/platform/media/video_surface';
import type { VideoOutput } from '../../src/platform/media';

// ?fallback=MS lets a test wait longer than the app's 3 s without a card
const fallback = Number(new URLSearchParams(location.search).get('fallback') ?? 3000);
initMediaEngine(afterFirstCard(fallback));

let show: (output: VideoOutput) => void = () => {};
let paint: () => void = () => {};

function Page() {
  const [output, setOutput] = useState<VideoOutput | null>(null);
  const [card, setCard] = useState(false);
  show = setOutput;
  paint = () => setCard(true);
  return (
    <>
      {card && (
        <div data-testid="video-card" data-vid="1">
          <img alt="" ref={(img) => void (img && markFirstCardPainted())} />
        </div>
      )}
      {output && (
        <div data-testid="player" style={{ width: 412, height: 232 }}>
          <VideoSurface output={output} fit="contain" />
        </div>
      )}
    </>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);

const api = {
  paintCard: () => paint(),
  /** Opens `url` in a new engine and resolves once it plays. */
  async play(url: string): Promise<number> {
    const engine = await createMediaEngine({
      bufferSize: 5 * 1024 * 1024,
      logLevel: 'error',
      protocols: ['http', 'https'],
    });
    show(createVideoOutput(engine, { scale: 1, hardwareAcceleration: true }));
    await engine.open({ url, kind: 'network', headers: {} }, { play: true });
    return engine.openId;
  },
};
Object.assign(window, { firstCard: api, firstCardReady: true });
