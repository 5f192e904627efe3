/*
 * Shows the sheet for typing one danmaku, choosing its colour and posting it. Keyboard insets flow
 * from the platform source into local state and a `KeyboardTracker`, and together those two set
 * the palette's height, so the palette takes the room the keyboard leaves. A press of send gathers
 * the text, colour, play position and episode index into a draft for `DanmuSender`, and the
 * outcome decides whether the sheet closes. The tracker can close the sheet as well, so its
 * palette flag has to be set before the keyboard is hidden on purpose.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { useScheme } from '../../../../common/theme';
import { pathIcon } from '../../../../common/widgets/material_icons';
import { keyboardInset } from '../../../../platform/keyboard';
import { appNavigator, useNavigator, useRoute } from '../../../../platform/navigator';
import { observer } from '../../../../platform/observable';
import { toast } from '../../../../platform/toast';
import type { KsPlayerController } from '../../../../plugin/ks_player/controller';
import type { VideoDetailController } from '../controller';
import { danmuColorController, type ColorSelectController } from './color_select_controller';
import { DanmuSender, KeyboardTracker, limitChars, paletteHeight } from './send_danmu_model';
import { SwatchDisc } from '../../../../common/widgets/swatch_disc';

const PaletteIcon = pathIcon(
  'M12 3a9 9 0 0 0 0 18c.83 0 1.5-.67 1.5-1.5 0-.39-.15-.74-.39-1.01-.23-.26-.38-.61-.38-.99 0-.83.67-1.5 1.5-1.5H16c2.76 0 5-2.24 5-5 0-4.42-4.03-8-9-8zm-5.5 9a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm3-4a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm5 0a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm3 4a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3z',
  'PaletteIcon',
);

/** Props of `SendDanmuDialog`. */
export interface SendDanmuDialogProps {
  player: KsPlayerController;
  videoDetailCtr: VideoDetailController;
  /**
   * Fixed when the sheet opens, unlike the position and `urlIndex`, which are read at the press of
   * send.
   */
  vid: string;
}

/** Opens the send sheet for the episode that is playing; resolves when it closes. */
export function showSendDanmu(props: SendDanmuDialogProps): Promise<unknown> {
  return appNavigator().showDialog(() => <SendDanmuDialog {...props} />, { kind: 'sheet' });
}

/**
 * The colour's own alpha is dropped and `opacity` used instead: 0x805cb67b at 0.8 gives
 * rgba(92,182,123,0.8). The masks also remove the sign bits that `>>` brings in when the top bit
 * is set.
 */
const cssColor = (argb: number, opacity: number) =>
  `rgba(${(argb >> 16) & 0xff},${(argb >> 8) & 0xff},${argb & 0xff},${opacity})`;

/**
 * The choice lives in the controller and not in component state, because the send reads its colour
 * from the same controller through `getColor`.
 */
const Palette = observer(function Palette(props: { colors: ColorSelectController }) {
  const scheme = useScheme();
  const { colors } = props;
  const selected = colors.selectedIndex.value;
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        columnGap: '22px',
        rowGap: '18px',
        py: 2,
      }}
    >
      {colors.colorThemes.map((entry, i) => {
        const chosen = i === selected;
        const fill = cssColor(entry.color, 0.8);
        return (
          <ButtonBase
            key={entry.label}
            aria-label={entry.label}
            aria-pressed={chosen}
            data-testid="danmu-swatch"
            onClick={() => {
              colors.selectedIndex.value = i;
            }}
            sx={{ display: 'flex', flexDirection: 'column', borderRadius: 1 }}
          >
            <SwatchDisc fill={fill} chosen={chosen} />
            <Box
              component="span"
              sx={{ mt: '3px', fontSize: 12, color: chosen ? 'text.primary' : scheme.outline }}
            >
              {entry.label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * The send sheet: one line of text just above the keyboard, the colour palette in the
 * keyboard's place, and the send button.
 */
export const SendDanmuDialog = observer(function SendDanmuDialog(props: SendDanmuDialogProps) {
  const { player, videoDetailCtr, vid } = props;
  const scheme = useScheme();
  // The sheet removes itself by its own route rather than popping the top one, so a page lying
  // over it is not closed in its place.
  const route = useRoute();
  const navigator = useNavigator();
  const input = useRef<HTMLInputElement>(null);
  // Lets callbacks that outlive the component, such as a finished post, see that it is gone.
  const mounted = useRef(true);
  // `limitChars` cuts the value on input, so from this sheet an empty text is the one refusal left
  // for `DanmuSender` to give.
  const [text, setText] = useState('');
  // Starts from the current inset, so the first render already has the right height if the
  // keyboard is up.
  const [inset, setInset] = useState(() => keyboardInset().value);
  const [colors] = useState(danmuColorController);
  // Built once in the state initialiser: the sender's `sending` flag is what blocks a second
  // press, and a new sender per render would lose it.
  const [sender] = useState(() => new DanmuSender((msg) => toast.show(msg)));
  const [tracker] = useState(() => new KeyboardTracker(() => navigator.removeRoute(route)));
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once for one
    // component.
    mounted.current = true;
    const source = keyboardInset();
    const take = (px: number) => {
      // keyboards of a page pushed over the sheet are not the sheet's
      if (!mounted.current || !route.isCurrent) return;
      setInset(px);
      tracker.update(px);
    };
    const stop = source.listen(take);
    // Tells the tracker about a keyboard that is already up. Without a visible state to leave, its
    // later disappearance would not close the sheet.
    if (source.value > 0) take(source.value);
    const focus = setTimeout(() => input.current?.focus(), 300);
    return () => {
      mounted.current = false;
      stop();
      clearTimeout(focus);
      // Drops a height still waiting out its 200 ms, so nothing is written after the sheet has
      // gone.
      tracker.dispose();
    };
  }, [route, tracker]);

  const onColorButton = () => {
    if (tracker.visible.value) {
      // Must come before the blur: the blur hides the keyboard, and an inset of 0 arriving with
      // the flag still false would close the sheet.
      tracker.paletteRequested = true;
      input.current?.blur();
    } else {
      // Back to typing, so the next time the keyboard goes the sheet closes again. Focusing a
      // field that already has focus fires no focus event, so `onFocus` alone would not be enough.
      tracker.paletteRequested = false;
      input.current?.focus();
    }
    rebuild();
  };

  // The draft is fixed at the press, while the renderer is fetched through a function once the
  // post has succeeded, so a renderer replaced meanwhile is not used. A second press during a post
  // ends as 'busy' inside `submit`.
  const send = () => {
    void sender
      .submit(
        {
          text,
          color: colors.getColor(),
          position: player.position.value,
          urlIndex: videoDetailCtr.urlIndex.value,
          vid,
        },
        () => player.danmakuController,
        () => !mounted.current || route.state !== 'active',
      )
      .then((outcome) => {
        // After 'refused', 'busy' or 'failed' the sheet stays open with its text, ready for
        // another try.
        if (outcome === 'sent') navigator.removeRoute(route);
      });
  };

  // With an inset of 320 and 300 remembered the height is 320; once the keyboard is hidden for the
  // palette it is 300, and before any keyboard was seen it is 240.
  const height = paletteHeight(inset, tracker.remembered.value);
  return (
    <Box data-testid="send-danmu-sheet" sx={{ bgcolor: scheme.surface, width: '100%' }}>
      <Box sx={{ height: '1px', bgcolor: alpha(scheme.outlineVariant ?? scheme.outline, 0.1) }} />
      <Box sx={{ height: 52, display: 'flex', alignItems: 'center', px: 1 }}>
        <IconButton aria-label="选择颜色" data-testid="danmu-color-button" onClick={onColorButton}>
          <PaletteIcon sx={{ fontSize: 20 }} />
        </IconButton>
        <Box sx={{ width: 10, flexShrink: 0 }} />
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            height: 35,
            borderRadius: '18px',
            bgcolor: 'rgba(128,128,128,0.3)',
            display: 'flex',
            alignItems: 'center',
            px: 1.5,
          }}
        >
          <InputBase
            inputRef={input}
            value={text}
            placeholder="此刻你想说什么..."
            onChange={(e) => setText(limitChars(e.target.value))}
            onFocus={() => {
              // Covers a tap straight into the field, which does not pass through `onColorButton`.
              tracker.paletteRequested = false;
              rebuild();
            }}
            onKeyDown={(e) => {
              // Enter closes the sheet without posting; the text goes out through the send button
              // alone.
              if (e.key !== 'Enter') return;
              e.preventDefault();
              input.current?.blur();
              navigator.removeRoute(route);
            }}
            inputProps={{ 'aria-label': '弹幕内容', enterKeyHint: 'done' }}
            sx={{ flex: 1, fontSize: 14, color: 'rgba(0,0,0,0.87)' }}
          />
        </Box>
        <Button data-testid="danmu-send" onClick={send} sx={{ flexShrink: 0, minWidth: 64 }}>
          {sender.sending.value ? '发送中...' : '发送'}
        </Button>
      </Box>
      <Box
        data-testid="danmu-palette"
        data-height={String(height)}
        sx={{
          height,
          overflowY: 'auto',
          overflowX: 'hidden',
          transition: 'height 300ms ease-in-out',
        }}
      >
        <Palette colors={colors} />
      </Box>
    </Box>
  );
});
