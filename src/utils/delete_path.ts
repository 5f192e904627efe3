import { bridge } from '../platform/bridge';

/** Deletes a folder with its content, or a file; prints what happened and never fails. */
export async function deletePath(path: string): Promise<void> {
  try {
    const stat = await bridge().call('fs.stat', { path });
    if (stat.kind === 'dir') {
      await bridge().call('fs.delete', { path });
      console.log(`文件夹已删除: ${path}`);
    } else if (stat.kind === 'file') {
      await bridge().call('fs.delete', { path });
      console.log(`文件已删除: ${path}`);
    } else {
      console.log(`指定的路径不是有效的文件或文件夹: ${path}`);
    }
  } catch (error) {
    console.log(`删除文件或文件夹时出错: ${String(error)}`);
  }
}
