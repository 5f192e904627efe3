export {
  FakeKeyboardInset,
  KEYBOARD_INSET_TEST_EVENT,
  keyboardInset,
  setKeyboardInset,
  visualViewportInset,
  type KeyboardInset,
} from './keyboard_inset';
export { holdKeyboard, takeKeyboard } from './focus_carry';
