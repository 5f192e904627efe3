import { pathIcon } from '../../../../common/widgets/material_icons';

/** The reply arrow. */
export const ReplyIcon = pathIcon(
  'M10 9V5l-7 7 7 7v-4.1c5 0 8.5 1.6 11 5.1-1-5-4-10-11-11z',
  'ReplyIcon',
);

/** Lines of falling length: the order switch. */
export const SortIcon = pathIcon('M3 18h6v-2H3v2zM3 6v2h18V6H3zm0 7h12v-2H3v2z', 'SortIcon');

/** A keyboard. */
export const KeyboardIcon = pathIcon(
  'M20 5H4c-1.1 0-1.99.9-1.99 2L2 17c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm-9 3h2v2h-2V8zm0 3h2v2h-2v-2zM8 8h2v2H8V8zm0 3h2v2H8v-2zm-1 2H5v-2h2v2zm0-3H5V8h2v2zm9 7H8v-2h8v2zm0-4h-2v-2h2v2zm0-3h-2V8h2v2zm3 3h-2v-2h2v2zm0-3h-2V8h2v2z',
  'KeyboardIcon',
);
