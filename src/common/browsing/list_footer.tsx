import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useScheme } from '../theme/use_scheme';

/** The footer's text once a paged list has come to its end. */
export const END_TEXT = '已全部加载完毕';

const wave = keyframes`
  0%, 60%, 100% { transform: translateY(0); opacity: 0.4; }
  30% { transform: translateY(-6px); opacity: 1; }
`;

/** Props of `ListFooter`. */
export interface ListFooterProps {
  /** Whether the end-of-list mark is set. */
  isEnd: boolean;
  /** The text at the end; "已全部加载完毕" unless given. */
  endText?: string;
}

/** The foot of a paged list: wave dots while more may come, then the end text. */
export function ListFooter({ isEnd, endText = END_TEXT }: ListFooterProps) {
  const scheme = useScheme();
  return (
    <Box
      data-testid="list-footer"
      sx={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        minHeight: 40,
        pt: '15px',
        pb: '10px',
        color: scheme.outline,
        fontSize: 12,
        letterSpacing: 0.5,
      }}
    >
      {isEnd ? (
        endText
      ) : (
        <Box aria-label="加载中" sx={{ display: 'flex', gap: '6px' }}>
          {[0, 1, 2].map((i) => (
            <Box
              key={i}
              sx={{
                width: 8,
                height: 8,
                borderRadius: '50%',
                bgcolor: scheme.primary,
                animation: `${wave} 1.2s ease-in-out ${i * 0.15}s infinite`,
              }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
