import { AppLayout } from '../../src/platform/bridge/protocol';

const BOXES = ['userInfo', 'localCache', 'setting', 'historyWord', 'lookHistory', 'video'];

/** The seven box files the app opens at start. */
export const BOX_FILES = [
  ...BOXES.map((name) => `${AppLayout.store}/${name}.box`),
  `${AppLayout.support}/download.box`,
];
