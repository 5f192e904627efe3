/*
 * Fills the route with the name that was asked for and a button that pops it without a result, so
 * whoever awaits the push gets undefined.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator, useRoute } from './hooks';

/** The screen of a route name missing from the table. */
export function NotFoundPage({ name }: { name: string }) {
  const navigator = useNavigator();
  // `isCurrent` is read at the click, so the button does nothing once another route is on top and
  // cannot pop that one by mistake.
  const route = useRoute();
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <Typography variant="h6">页面不存在</Typography>
      <Typography variant="body2" color="text.secondary">
        {name}
      </Typography>
      <Button variant="contained" onClick={() => route.isCurrent && navigator.pop()}>
        返回
      </Button>
    </Box>
  );
}
