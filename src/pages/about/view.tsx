/*
 * Shows the app's icon, name, version and contact text, plus a row that reports the cache size and
 * clears the cache on a tap. The size is local state, filled by an asynchronous measurement that
 * runs after mounting and again after a clearing that reports success. A ref records whether the
 * page is still mounted, so a measurement that ends late is dropped.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useEffect, useRef, useState } from 'react';
import appIcon from '../../assets/images/build/app_icon.jpg';
import { BackAppBar } from '../../common/widgets/back_app_bar';
import { usePut } from '../../platform/container';
import { observer } from '../../platform/observable';
import { cacheManage } from '../../utils/cache_manage';
import { GlobalData } from '../../utils/global_data';
import { formatSize } from '../../utils/size_text';
import { AboutController } from './controller';

/** The measured cache as text; a failed measurement reads as nothing cached. */
async function measuredCache(): Promise<string> {
  try {
    // The `await` is needed here: returning the bare promise would let a rejection pass by this
    // `catch`.
    return await cacheManage.loadApplicationCache();
  } catch (error) {
    console.log(`cache size: ${String(error)}`);
    // Turning the failure into a value keeps `getCacheSize` from rejecting on it, which matters
    // because the mount effect discards its promise.
    return formatSize(0);
  }
}

/** "关于": icon, name, version, the operator's contact and the cache with a way to clear it. */
export const AboutPage = observer(function AboutPage() {
  const controller = usePut(() => new AboutController());
  // Empty until the first measurement ends, so the cache row first shows its label without a size.
  const [cacheSize, setCacheSize] = useState('');
  const alive = useRef(true);
  const config = GlobalData.instance.config;

  async function getCacheSize(): Promise<void> {
    const size = await measuredCache();
    if (alive.current) setCacheSize(size);
  }

  useEffect(() => {
    // Set on each effect run, not just by `useRef`: strict mode runs effect, cleanup and effect
    // again on one ref, and the flag would otherwise stay false and drop the size.
    alive.current = true;
    void getCacheSize();
    return () => {
      alive.current = false;
    };
  }, []);

  const outline = (t: { scheme: { outline: string } }) => ({
    fontSize: 13,
    color: t.scheme.outline,
  });
  return (
    <Box
      data-testid="about-page"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <BackAppBar title="关于" />
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          pb: 'calc(20px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <Box component="img" src={appIcon} alt="" sx={{ width: 150, mt: 2 }} />
        <Box data-testid="about-name" sx={{ fontSize: 16, fontWeight: 500 }}>
          {controller.appName.value}
        </Box>
        <Box sx={{ height: 6 }} />
        <Box data-testid="about-version" sx={{ fontSize: 13, color: 'primary.main', mb: '30px' }}>
          {`V${controller.version.value}`}
        </Box>
        <List sx={{ width: '100%' }}>
          <ListItemButton data-testid="about-contact" onClick={() => controller.webSiteUrl()}>
            <ListItemText primary="联系我们" />
            <Box sx={(t) => ({ ...outline(t), maxWidth: '60%', textAlign: 'right' })}>
              {config.appContactText ?? ''}
            </Box>
          </ListItemButton>
          <ListItemButton
            data-testid="about-cache"
            onClick={async () => {
              // A falsy answer leaves the old size standing.
              if (await cacheManage.clearCacheAll()) await getCacheSize();
            }}
          >
            <ListItemText
              primary="清除缓存"
              secondary={`图片及网络缓存 ${cacheSize}`}
              slotProps={{ secondary: { sx: outline } }}
            />
          </ListItemButton>
        </List>
      </Box>
    </Box>
  );
});
