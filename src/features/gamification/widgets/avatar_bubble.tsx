import Avatar from '@mui/material/Avatar';
import { useState } from 'react';
import { isImageAvatar } from './podium_layout';

/**
 * A round avatar: an address is loaded as a picture, any other text (an emoji) is drawn large.
 * A picture that fails to load leaves the circle empty rather than a broken image.
 */
export function AvatarBubble({
  avatar,
  size,
  borderColor,
  borderWidth = 2,
}: {
  avatar: string | null | undefined;
  size: number;
  borderColor: string;
  borderWidth?: number;
}) {
  const [failed, setFailed] = useState(false);
  const image = isImageAvatar(avatar) && !failed;
  return (
    <Avatar
      src={image ? avatar : undefined}
      slotProps={{ img: { onError: () => setFailed(true), alt: '' } }}
      data-avatar-kind={image ? 'image' : 'text'}
      sx={{
        width: size,
        height: size,
        border: `${borderWidth}px solid ${borderColor}`,
        bgcolor: 'rgba(148,163,184,0.2)',
        fontSize: size * 0.45,
        color: 'inherit',
      }}
    >
      {image || !avatar || isImageAvatar(avatar) ? null : avatar}
    </Avatar>
  );
}
