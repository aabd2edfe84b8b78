/*
 * Supplies the building blocks for settings pages: a titled card that groups tiles, and tiles that
 * navigate, switch or just show a value. The tiles share one row layout and one text block, so
 * they line up when mixed in a section. They keep no settings state; the caller passes values in
 * and receives clicks and changes.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import { Children, type ReactNode, useId } from 'react';

/** A section title in the accent colour over a card of tiles, with thin dividers between them. */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  // Drops null, undefined and booleans, so a tile left out by a condition gets no empty box or
  // stray divider. It also gives elements stable keys, which the wrapper boxes reuse; plain text
  // has no key and falls back to its index. A fragment counts as one item.
  const items = Children.toArray(children);
  return (
    <Box component="section" sx={{ mb: 2.5 }}>
      <Box component="h2" sx={{ m: 0, mb: 1, px: 0.5, fontSize: 15, fontWeight: 700, color: 'primary.main' }}>
        {title}
      </Box>
      <Card elevation={1} sx={{ borderRadius: 3 }}>
        {items.map((item, index) => (
          <Box key={(item as { key?: string }).key ?? index}>
            {index > 0 && <Divider />}
            {item}
          </Box>
        ))}
      </Card>
    </Box>
  );
}

function ForwardArrow() {
  // The chevron icon points right, so a right-to-left theme mirrors it to keep pointing forward.
  const rtl = useTheme().direction === 'rtl';
  return <ChevronRight sx={{ color: 'text.secondary', transform: rtl ? 'scaleX(-1)' : undefined }} />;
}

/**
 * Shared by the three tile kinds; a change here moves them all. The const assertion keeps the
 * literal types that sx expects.
 */
const tileSx = { display: 'flex', alignItems: 'center', gap: 2, minHeight: 56, px: 2, py: 1 } as const;

/**
 * Takes the free width, pushing what follows to the row's end; minWidth 0 lets it shrink below its
 * content's width. The id is needed only when another element is labelled by the title.
 */
function TileText({ title, subtitle, id }: { title: string; subtitle?: string; id?: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box id={id} sx={{ fontSize: 15 }}>
        {title}
      </Box>
      {subtitle && <Box sx={{ fontSize: 13, color: 'text.secondary', mt: 0.25 }}>{subtitle}</Box>}
    </Box>
  );
}

/** A tile that opens something: icon, title, an optional value and a forward arrow. */
export function NavigationTile({
  icon,
  title,
  value,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  value?: string;
  onClick: () => void;
}) {
  return (
    <ListItemButton onClick={onClick} sx={tileSx}>
      <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
      <TileText title={title} />
      {value && (
        <Box component="span" sx={{ color: 'text.secondary', fontSize: 14 }}>
          {value}
        </Box>
      )}
      <ForwardArrow />
    </ListItemButton>
  );
}

/** A tile with a switch in the accent colour, named by its title. */
export function SwitchTile({
  icon,
  title,
  subtitle,
  checked,
  onChange,
}: {
  /**
   * Drawn as given, unlike in the other tiles, so the caller has to colour it.
   */
  icon: ReactNode;
  title: string;
  subtitle?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  const labelId = useId();
  return (
    <Box sx={tileSx}>
      {icon}
      <TileText title={title} subtitle={subtitle} id={labelId} />
      <Switch
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{ input: { 'aria-labelledby': labelId } }}
      />
    </Box>
  );
}

/** A tile that only shows a value at its end. */
export function ValueTile({ icon, title, value }: { icon: ReactNode; title: string; value: string }) {
  return (
    <Box sx={tileSx}>
      <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
      <TileText title={title} />
      <Box component="span" sx={{ color: 'text.secondary', fontSize: 14 }}>
        {value}
      </Box>
    </Box>
  );
}

/** An accent icon on a square tinted with the accent at 10 %. */
export function TintedIcon({ children }: { children: ReactNode }) {
  // The tint is a fixed rgba of #6366F1 (99, 102, 241), while the icon follows the theme's primary
  // colour; a new accent has to be changed here too.
  return (
    <Box
      sx={{
        display: 'flex',
        p: 1,
        borderRadius: 2,
        color: 'primary.main',
        bgcolor: 'rgba(99, 102, 241, 0.1)',
      }}
    >
      {children}
    </Box>
  );
}
