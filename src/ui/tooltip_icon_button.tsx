import { IconButton, Tooltip, type IconButtonProps } from '@mui/material';

/** An icon button whose tooltip is also its accessible name. */
export function TooltipIconButton({ title, ...props }: IconButtonProps & { title: string }) {
  return (
    <Tooltip title={title}>
      <IconButton aria-label={title} {...props} />
    </Tooltip>
  );
}
