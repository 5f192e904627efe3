import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

const bounce = keyframes`
  0%, 100% { transform: scaleY(0.35); }
  50% { transform: scaleY(1); }
`;

/** The playing mark: three bars rising and falling in turn. */
export function PlayingWave({ size = 20, color }: { size?: number; color: string }) {
  const bar = Math.max(2, Math.round(size / 7));
  return (
    <Box
      component="span"
      aria-hidden
      data-testid="playing-wave"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: `${bar / 2}px`,
        width: size,
        height: size * 0.6,
        ml: '4px',
        flexShrink: 0,
      }}
    >
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          component="span"
          sx={{
            width: bar,
            height: '100%',
            bgcolor: color,
            borderRadius: bar,
            animation: `${bounce} 0.9s ease-in-out ${i * 0.15}s infinite`,
          }}
        />
      ))}
    </Box>
  );
}
