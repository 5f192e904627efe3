/*
 * Renders the fixed help text of the casting page: two numbered steps, notes on finding devices,
 * and three reasons why casting can fail. It takes no props and keeps no state; the theme scheme
 * supplies the pill and muted text colours, while the white background is fixed.
 */
import Box from '@mui/material/Box';
import { useScheme } from '../../common/theme/use_scheme';

/** A step label: white text on a primary pill. */
function Step({ text }: { text: string }) {
  const scheme = useScheme();
  // The card is a flex column, which would stretch the pill across its full width; alignSelf keeps
  // it as wide as its label.
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        alignSelf: 'flex-start',
        px: 1.5,
        py: 0.25,
        borderRadius: '15px',
        bgcolor: scheme.primary,
        color: '#fff',
        fontSize: 14,
      }}
    >
      {text}
    </Box>
  );
}

/** The help card under the device list: how to cast, and why casting may fail. */
export function DlnaHelpCard() {
  const scheme = useScheme();
  // Shared by the two side notes, so they keep one look.
  const muted = { fontSize: 16, color: scheme.outline };
  return (
    <Box
      data-testid="dlna-help"
      sx={{
        bgcolor: '#fff',
        px: '15px',
        py: '30px',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ fontSize: 22 }}>如何投视频到电视?</Box>
      <Step text="第1步" />
      <Box sx={{ fontSize: 18 }}>打开智能电视或盒子，确认电视/盒子与手机连接着同一个WiFi</Box>
      <Step text="第2步" />
      <Box sx={{ fontSize: 16 }}>在上方设备列表中，选择投屏设备，即可开始投屏</Box>
      <Box sx={muted}>
        系统会自动搜索可投屏的设备，请耐心等待。若检测不到设备，可能因为是设备不支持。
      </Box>
      <Box sx={muted}>使用AirPlay投屏时，需要在电视或盒子上安装支持AirPlay协议的接收端应用。</Box>
      <Box sx={{ fontSize: 22 }}>为什么还是投屏失败？</Box>
      <Box sx={{ fontSize: 16 }}>
        1.电视/盒子与手机没有连接在同一个WiFi，或者手机可能连接了4G网络。
      </Box>
      <Box sx={{ fontSize: 16 }}>
        2.电视/盒子较旧，可能不支持DLNA或AirPlay投屏协议，建议在电视上安装一个投屏应用。
      </Box>
      <Box sx={{ fontSize: 16 }}>
        3.局域网中存在多个路由器，建议手机与设备处于同一路由器的WiFi环境。
      </Box>
    </Box>
  );
}
