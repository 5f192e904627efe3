// A page with one media engine and its picture, for the browser tests of the engine.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createVideoOutput, type MediaStreams, type VideoFit } from '../../src/platform/media';
import { HtmlMediaEngine } from '../../src/platform/media/html_engine';
import { VideoSurface } from '../../src/platform/media/video_surface';
import type { MediaLogEntry, MediaTestApi } from './media_api';

const engine = new HtmlMediaEngine({
  bufferSize: 5 * 1024 * 1024,
  logLevel: 'error',
  protocols: ['udp', 'rtp', 'tcp', 'tls', 'data', 'file', 'http', 'https', 'crypto'],
});
const output = createVideoOutput(engine, { scale: 1, hardwareAcceleration: true });

const log: MediaLogEntry[] = [];
for (const name of Object.keys(engine.stream) as Array<keyof MediaStreams>) {
  const stream = engine.stream[name] as MediaStreams[keyof MediaStreams];
  (stream.listen as (l: (value: unknown) => void) => () => void)((value) =>
    log.push({ stream: name, value, openId: engine.openId }),
  );
}

let changeFit: (fit: VideoFit) => void = () => {};

function Page() {
  const [fit, setFit] = useState<VideoFit>('contain');
  changeFit = setFit;
  return (
    <div data-testid="player" style={{ width: 412, height: 232 }}>
      <VideoSurface output={output} fit={fit} />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);

const api: MediaTestApi = {
  async open(request, play) {
    await engine.open(request, { play });
    return engine.openId;
  },
  play: () => engine.play(),
  pause: () => engine.pause(),
  seek: (micros) => engine.seek(micros),
  setFit: (fit) => changeFit(fit),
  state: () => ({ ...engine.state }),
  log,
  element: engine.element,
};
Object.assign(window, { media: api, mediaReady: true });

// ?autoplay=<url> opens that address at load and reports on the console, so that a test can
// see what the browser allows before the page had any user activation (evaluating a script
// from the test would give it one)
const autoplay = new URLSearchParams(location.search).get('autoplay');
if (autoplay) {
  const el = engine.element;
  el.addEventListener('playing', () => console.log(`media playing muted=${el.muted}`), {
    once: true,
  });
  el.addEventListener('volumechange', () => console.log(`media volume muted=${el.muted}`));
  void api.open({ url: autoplay, kind: 'network', headers: {} }, true);
}
