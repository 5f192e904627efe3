/*
 * Shows the comment form in a bottom sheet and posts what is typed. Pressing send goes through a
 * `ReplyPoster`, which refuses double presses and toasts the server's message; a successful post
 * removes the sheet's route with the result, which is how the caller of `showReplyForm` gets it.
 * Meanwhile an effect follows the keyboard's height, which sizes the space under the toolbar and
 * feeds the `KeyboardRecorder`. Poster and recorder are created once per mounted form, so their
 * one-time flags start afresh with each new sheet.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useScheme } from '../../../../common/theme';
import { keyboardInset } from '../../../../platform/keyboard';
import { appNavigator, useNavigator, useRoute } from '../../../../platform/navigator';
import { observer } from '../../../../platform/observable';
import { toast } from '../../../../platform/toast';
import { feedBack } from '../../../../utils/feed_back';
import { KeyboardIcon } from './reply_icons';
import { KeyboardRecorder, ReplyPoster, type ReplyResult } from './reply_form_model';

/** Props of `VideoReplyNewDialog`. */
export interface VideoReplyNewDialogProps {
  /** The title id sent as "vod_id". */
  vodId: string;
  /** The comment answered; absent for a new comment. */
  commentId?: number;
}

/** Opens the comment form as a bottom sheet; resolves with the result of a successful post. */
export function showReplyForm(props: VideoReplyNewDialogProps): Promise<ReplyResult | undefined> {
  // The form closes itself with the result of a successful post; a refused or failed post leaves
  // the sheet open.
  return appNavigator().showDialog<ReplyResult>(() => <VideoReplyNewDialog {...props} />, {
    kind: 'sheet',
  });
}

/** Props of `ToolbarIconButton`. */
export interface ToolbarIconButtonProps {
  onPressed: () => void;
  icon: ReactNode;
  /**
   * Drives both the colours and `aria-pressed`.
   */
  selected: boolean;
  /**
   * Given to assistive technology as the button's name; the button itself shows just the icon.
   */
  label: string;
}

/** A 36 px square toolbar button, tinted while selected. */
export function ToolbarIconButton({ onPressed, icon, selected, label }: ToolbarIconButtonProps) {
  const scheme = useScheme();
  return (
    <IconButton
      aria-label={label}
      aria-pressed={selected}
      onClick={onPressed}
      sx={{
        width: 36,
        height: 36,
        p: 0,
        borderRadius: '8px',
        color: selected ? scheme.onSecondaryContainer : scheme.outline,
        bgcolor: selected ? scheme.secondaryContainer : 'transparent',
        '&:hover, &:active': { bgcolor: scheme.secondaryContainer },
      }}
    >
      {icon}
    </IconButton>
  );
}

/**
 * The comment form: the text, a toolbar with the keyboard button and "发送", and a space as
 * high as the keyboard below them. A successful post closes it with {"data": the answer's data}.
 */
export const VideoReplyNewDialog = observer(function VideoReplyNewDialog(
  props: VideoReplyNewDialogProps,
) {
  const { vodId, commentId } = props;
  const scheme = useScheme();
  const route = useRoute();
  const navigator = useNavigator();
  // Lets the opening timer and the keyboard button put the focus back into the text.
  const field = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState('');
  // Starts from the current height, so the space is right on the first render even if the keyboard
  // is already up.
  const [inset, setInset] = useState(() => keyboardInset().value);
  // Kept in state because the poster remembers a running or finished post; a new one on each
  // render would forget it and let a second press through.
  const [poster] = useState(() => new ReplyPoster((msg) => toast.show(msg)));
  const [recorder] = useState(() => new KeyboardRecorder());
  const [, setFocused] = useState(false);

  useEffect(() => {
    // Cleared on cleanup, so that a frame already requested finds the form closed and does
    // nothing.
    let open = true;
    const source = keyboardInset();
    const stop = source.listen((px) => {
      // Height changes that arrive while this route isn't the active one leave the space as it is.
      if (!open || route.state !== 'active') return;
      setInset(px);
      requestAnimationFrame(() => {
        // The form may have closed between the listener and this frame. The height is then read
        // from the source again instead of reusing `px`, so the recorder gets the newest value.
        if (!open) return;
        recorder.didChangeMetrics(source.value, navigator.currentPage.name.startsWith('/video'));
      });
    });
    // The focus waits 300 ms. The sheet may be closed or no longer active by then, so both are
    // tested when the timer fires.
    const focus = setTimeout(() => {
      if (open && route.state === 'active') field.current?.focus();
    }, 300);
    // Undoes all that the effect started: the listener, the focus timer and the recorder's pending
    // debounce.
    return () => {
      open = false;
      stop();
      clearTimeout(focus);
      recorder.dispose();
    };
  }, [route, navigator, recorder]);

  const send = () => {
    feedBack();
    // The text goes out untrimmed, and a missing `commentId` is sent as 0.
    void poster.submit(vodId, text, commentId).then((result) => {
      // Null means a refusal, a failure or a dropped press: the form stays with its text, ready to
      // send again. Otherwise this form's own route is removed and carries the result.
      if (result !== null) navigator.removeRoute(route, result);
    });
  };

  console.log(`_keyboardHeight: ${inset}`);
  return (
    <Box
      data-testid="reply-form"
      data-keyboard-recorded={String(recorder.keyboardHeight.value)}
      sx={{
        bgcolor: scheme.surface,
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        width: '100%',
      }}
    >
      <Box sx={{ minHeight: 120, maxHeight: 200, overflowY: 'auto', px: '14px', pt: '12px' }}>
        <InputBase
          inputRef={field}
          multiline
          fullWidth
          minRows={4}
          value={text}
          placeholder="输入回复内容"
          onChange={(e) => setText(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          inputProps={{ 'aria-label': '评论内容', 'data-testid': 'reply-field' }}
          sx={{ fontSize: 16 }}
        />
      </Box>
      <Box sx={{ height: '1px', bgcolor: alpha(scheme.outline, 0.12) }} />
      <Box sx={{ height: 52, display: 'flex', alignItems: 'center', px: '12px' }}>
        <ToolbarIconButton
          label="键盘"
          selected
          icon={<KeyboardIcon sx={{ fontSize: 22 }} />}
          onPressed={() => field.current?.focus()}
        />
        <Box sx={{ flex: 1 }} />
        <Button data-testid="reply-send" onClick={send}>
          发送
        </Button>
      </Box>
      <Box
        data-testid="reply-keyboard-space"
        data-height={String(inset)}
        sx={{ width: '100%', height: inset, transition: 'height 300ms ease-in-out' }}
      />
    </Box>
  );
});
