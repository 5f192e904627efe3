import { PACKAGE_PATH } from '../update_package';
import type { UpdateBlock } from './wire_types';

/** The offered application version; its package addresses point at the demo server. */
export function updateBlock(baseUrl: string): UpdateBlock {
  return {
    id: 1,
    update_platform: 1,
    version_name: '1.0.1',
    version_code: 101,
    download_url: `${baseUrl}${PACKAGE_PATH}`,
    app_size: 23.6,
    description: '1. 优化播放器启动速度\n2. 修复部分机型弹幕错位的问题',
    is_force: false,
    create_time: 1717207200,
    browser_download_url: `${baseUrl}/update/`,
  };
}
