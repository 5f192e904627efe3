import Box from '@mui/material/Box';
import { useScheme } from '../../common/theme';
import { HomeHttp } from '../../http/home';
import { usePut } from '../../platform/container';
import { CategoryController } from './controller';

/** The tab of one category; for now its name and a note that its list comes later. */
export function CategoryPage(props: { typeId: number }) {
  const { typeId } = props;
  const scheme = useScheme();
  const controller = usePut(() => new CategoryController(typeId), {
    tag: String(typeId),
    permanent: true,
  });
  const type = HomeHttp.cachedHome()?.typeList?.find((t) => t.typeId === typeId);
  return (
    <Box
      data-testid="category-page"
      data-type-id={typeId}
      ref={(el: HTMLElement | null) => controller.attachList(el)}
      sx={{ height: '100%', overflowY: 'auto', px: '12px' }}
    >
      <Box sx={{ py: 3, fontSize: 20, fontWeight: 500 }}>
        分类 {type?.typeName ?? String(typeId)}
      </Box>
      <Box sx={{ color: scheme.onSurfaceVariant, fontSize: 14, pb: 2 }}>
        这里的筛选与片单列表稍后提供。
      </Box>
      {(type?.recommendList ?? []).map((t, i) => (
        <Box
          key={`${String(t.vodId)}-${i}`}
          sx={{ py: 1.5, borderBottom: `1px solid ${scheme.outlineVariant}`, fontSize: 15 }}
        >
          {t.vodName ?? ''}
        </Box>
      ))}
    </Box>
  );
}
