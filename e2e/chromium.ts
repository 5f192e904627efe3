export { CHROMIUM_ARGS, findChromium } from '../host/chromium';
