import Avatar from '@mui/material/Avatar';

/** A teacher's round picture, or the letter given when there is none. */
export function TeacherAvatar({ url, letter, size }: { url: string | null; letter: string; size: number }) {
  return (
    <Avatar
      src={url ?? undefined}
      alt=""
      sx={{
        width: size,
        height: size,
        bgcolor: 'rgba(99,102,241,0.12)',
        color: '#6366F1',
        fontWeight: 700,
        fontSize: size * 0.42,
      }}
    >
      {letter}
    </Avatar>
  );
}
