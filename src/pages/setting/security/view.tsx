/*
 * Renders the account security page, with a sheet for choosing an avatar source and a dialog for
 * editing the nickname. The page obtains one `SecuritySettingController` and hands it to both, so
 * they act on the same user and nickname text. A picked image is read into bytes and uploaded
 * through the controller, and the nickname is sent through it too. Both overlays close without
 * waiting for the server. Once a change is accepted, the controller replaces its user, and the
 * page, being an observer, redraws.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { BackAppBar } from '../../../common/widgets/back_app_bar';
import { GradientBackground } from '../../../common/widgets/gradient_background';
import { NetworkImgLayer } from '../../../common/widgets/network_img_layer';
import { StyleString } from '../../../common/widgets/style_string';
import { usePut } from '../../../platform/container';
import { imagePicker, type ImageSource } from '../../../platform/image_picker';
import { appNavigator, useNavigator } from '../../../platform/navigator';
import { observer } from '../../../platform/observable';
import { toast } from '../../../platform/toast';
import { GlobalData } from '../../../utils/global_data';
import {
  ArrowForwardIcon,
  CameraIcon,
  CancelIcon,
  PhotoLibraryIcon,
} from '../widgets/setting_icons';
import { avatarMediaType } from './avatar_data';
import { SecuritySettingController } from './controller';

/**
 * Without `onTap`, as for the login name, the row just displays its values.
 */
function Row(props: { title: string; trailing?: ReactNode; arrow?: boolean; onTap?: () => void }) {
  return (
    <ListItemButton onClick={props.onTap}>
      <ListItemText primary={props.title} slotProps={{ primary: { sx: { fontSize: 16 } } }} />
      {props.trailing}
      {props.arrow && <ArrowForwardIcon fontSize="small" sx={{ ml: 1, color: 'text.secondary' }} />}
    </ListItemButton>
  );
}

/** Picks an image and uploads it; a cancelled pick does nothing. */
async function pickImage(
  controller: SecuritySettingController,
  source: ImageSource,
): Promise<void> {
  const image = await imagePicker().pickImage(source);
  if (!image) return;
  // The file name's extension wins over the browser's type: "photo.JPG" gives image/jpeg whatever
  // the browser reports.
  const type = avatarMediaType(image.name, image.type);
  // Reading and uploading run on their own, so `pickImage` resolves as soon as a picture has been
  // chosen.
  void (async () => {
    // Stays empty when reading fails. `uploadAvatar` then gets no data text, shows its failure
    // toast and sends no request, so the error needs no message of its own here.
    let bytes: Uint8Array = new Uint8Array(0);
    try {
      bytes = await image.bytes();
    } catch (error) {
      console.log(`picked image unreadable: ${String(error)}`);
    }
    await controller.uploadAvatar(type, bytes);
  })();
}

function PickerSheet(props: { controller: SecuritySettingController }) {
  const navigator = useNavigator();
  // A null source marks the cancel row, which closes the sheet and does nothing more.
  const rows: Array<[string, ReactNode, ImageSource | null]> = [
    ['从相册选择', <PhotoLibraryIcon key="g" />, 'gallery'],
    ['拍照', <CameraIcon key="c" />, 'camera'],
    ['取消', <CancelIcon key="x" />, null],
  ];
  return (
    <List data-testid="avatar-picker" sx={{ height: 200, boxSizing: 'border-box' }}>
      {rows.map(([title, icon, source]) => (
        <ListItemButton
          key={title}
          onClick={() => {
            // The sheet closes before the picker opens. The upload doesn't depend on the sheet
            // staying mounted, because the controller belongs to the page.
            navigator.pop();
            if (source) void pickImage(props.controller, source);
          }}
        >
          <ListItemIcon>{icon}</ListItemIcon>
          <ListItemText primary={title} />
        </ListItemButton>
      ))}
    </List>
  );
}

/**
 * The input is controlled by `controller.nickname`, so the dialog must be an observer to redraw
 * with each typed character. As the text lives in the controller and not in the dialog, cancelling
 * and reopening shows what was typed before.
 */
const NicknameDialog = observer(function NicknameDialog(props: {
  controller: SecuritySettingController;
}) {
  const navigator = useNavigator();
  const { controller } = props;
  return (
    <Box
      data-testid="nickname-dialog"
      sx={{
        position: 'relative',
        maxHeight: 200,
        borderRadius: `${StyleString.mdRadius}px`,
        overflow: 'hidden',
      }}
    >
      {controller.enableGradientBg && <GradientBackground testId="nickname-gradient" />}
      <Box sx={{ position: 'relative', p: '12px' }}>
        <Box sx={{ textAlign: 'center', fontSize: 22, mb: 1 }}>修改昵称</Box>
        <InputBase
          fullWidth
          value={controller.nickname.value}
          placeholder={GlobalData.instance.userModel.userNickName ?? ''}
          onChange={(e) => (controller.nickname.value = e.target.value)}
          inputProps={{ 'aria-label': '昵称' }}
          sx={(t) => ({
            height: 50,
            px: 1.5,
            borderRadius: 1,
            bgcolor: alpha(t.palette.text.secondary, 0.1),
          })}
        />
        <Box sx={{ display: 'flex', gap: '8px', mt: 1.5 }}>
          <Button
            fullWidth
            variant="contained"
            sx={(t) => ({ color: '#fff', bgcolor: t.scheme.primary })}
            onClick={() => {
              // An empty nickname keeps the dialog open, so that one can be typed without starting
              // over.
              if (controller.nickname.value === '') {
                toast.show('昵称不能为空');
                return;
              }
              // The controller reads the nickname synchronously when called, so closing the dialog
              // right after can't affect what is sent. The returned result is dropped because the
              // controller stores an accepted user and toasts a refusal itself.
              void controller.requestChengeNickname();
              navigator.pop();
            }}
          >
            确认修改
          </Button>
          <Button
            fullWidth
            variant="contained"
            sx={(t) => ({ color: '#fff', bgcolor: alpha(t.scheme.onSurface, 0.3) })}
            onClick={() => navigator.pop()}
          >
            取消修改
          </Button>
        </Box>
      </Box>
    </Box>
  );
});

/** "账号安全": avatar, login name, nickname and the way to the password page. */
export const SecuritySettingPage = observer(function SecuritySettingPage() {
  const navigator = useNavigator();
  const controller = usePut(() => new SecuritySettingController());
  // Reading the value during render is what subscribes the page, so a new avatar or nickname
  // appears as soon as the controller accepts it.
  const user = controller.user.value;
  // Shared by the avatar picture and the "头像设置" row.
  const showPicker = () =>
    void appNavigator().showDialog(() => <PickerSheet controller={controller} />, {
      kind: 'sheet',
    });
  // Opened as not dismissible, unlike the picker sheet, so the dialog's own buttons are there to
  // close it.
  const showChengeNickname = () =>
    void appNavigator().showDialog(() => <NicknameDialog controller={controller} />, {
      kind: 'dialog',
      dismissible: false,
    });
  return (
    <Box
      data-testid="security-setting"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <BackAppBar title="账号安全" />
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 'calc(20px + env(safe-area-inset-bottom, 0px))' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <Box role="button" aria-label="头像" data-testid="security-avatar" onClick={showPicker}>
            <NetworkImgLayer src={user.userAvatar ?? ''} width={68} height={68} type="avatar" />
          </Box>
        </Box>
        <List>
          <Row
            title="登录账号"
            trailing={
              <Box sx={(t) => ({ fontSize: 13, color: t.scheme.outline })}>
                {user.userName ?? ''}
              </Box>
            }
          />
          <Row
            title="修改昵称"
            arrow
            onTap={showChengeNickname}
            trailing={
              <Box data-testid="security-nickname" sx={{ fontSize: 14 }}>
                {user.userNickName ?? ''}
              </Box>
            }
          />
          <Row title="头像设置" arrow onTap={showPicker} />
          <Row title="修改密码" arrow onTap={() => void navigator.push('/ChangePasswordPage')} />
        </List>
      </Box>
    </Box>
  );
});
