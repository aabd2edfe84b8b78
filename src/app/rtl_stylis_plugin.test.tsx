import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import type { SerializedStyles } from '@emotion/serialize';
import AddIcon from '@mui/icons-material/Add';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import HomeIcon from '@mui/icons-material/Home';
import MenuIcon from '@mui/icons-material/Menu';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Alert from '@mui/material/Alert';
import AppBar from '@mui/material/AppBar';
import Autocomplete from '@mui/material/Autocomplete';
import Avatar from '@mui/material/Avatar';
import AvatarGroup from '@mui/material/AvatarGroup';
import Backdrop from '@mui/material/Backdrop';
import Badge from '@mui/material/Badge';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Breadcrumbs from '@mui/material/Breadcrumbs';
import Button from '@mui/material/Button';
import ButtonGroup from '@mui/material/ButtonGroup';
import Card from '@mui/material/Card';
import CardActions from '@mui/material/CardActions';
import CardContent from '@mui/material/CardContent';
import CardHeader from '@mui/material/CardHeader';
import CardMedia from '@mui/material/CardMedia';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Container from '@mui/material/Container';
import CssBaseline from '@mui/material/CssBaseline';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import Grid from '@mui/material/Grid';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import LinearProgress from '@mui/material/LinearProgress';
import Link from '@mui/material/Link';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Pagination from '@mui/material/Pagination';
import Paper from '@mui/material/Paper';
import Popover from '@mui/material/Popover';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Rating from '@mui/material/Rating';
import Select from '@mui/material/Select';
import Skeleton from '@mui/material/Skeleton';
import Slider from '@mui/material/Slider';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Stack from '@mui/material/Stack';
import Step from '@mui/material/Step';
import StepLabel from '@mui/material/StepLabel';
import Stepper from '@mui/material/Stepper';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Switch from '@mui/material/Switch';
import { ThemeProvider } from '@mui/material/styles';
import Tab from '@mui/material/Tab';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { compile, middleware, prefixer, rulesheet, serialize, stringify } from 'stylis';
import stylisRTLPlugin from 'stylis-plugin-rtl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppTheme } from '../core/theme/app_theme';
import { rtlStylisPlugin } from '../core/theme/rtl_stylis_plugin';
import { identityScale } from '../core/theme/screen_scale';
import { AppLoadingIndicator } from '../core/widgets/app_loading_indicator';
import { ErrorNotice } from '../core/widgets/error_notice';
import { FailureApp } from '../core/widgets/failure_app';
import { FutureDrawer } from '../core/widgets/future_drawer';
import { MessageBarHost, MessageBarService } from '../core/widgets/message_bar';
import { NotFoundPage } from '../core/widgets/not_found_page';
import { LoginView } from '../features/auth/widgets/login_view';
import { CenterSelectionView } from '../features/centers/widgets/center_selection_view';
import { InfoNote } from '../features/centers/widgets/info_note';
import {
  DashboardErrorView,
  DashboardLoadingView,
  SectionTitle,
} from '../features/dashboard/widgets/dashboard_views';
import { GradientEntryCard } from '../features/dashboard/widgets/promo_cards';
import { Stats3DRowView } from '../features/dashboard/widgets/stats_3d_row';
import { SplashView } from '../features/splash/widgets/splash_view';
import { AppLocalizationsScope } from '../l10n/app_localizations_scope';
import { Locale } from '../l10n/locale';

// The full plugin, watched: the fast path must hand it only what mirroring can change.
vi.mock('stylis-plugin-rtl', async (importOriginal) => {
  const actual = await importOriginal<typeof import('stylis-plugin-rtl')>();
  return { default: vi.fn(actual.default) };
});

afterEach(cleanup);

interface Inserted {
  selector: string;
  serialized: SerializedStyles;
}

/** Renders `node` right to left in the app's theme and keeps what emotion is asked to insert. */
function collectInsertions(node: ReactNode, brightness: 'light' | 'dark'): Inserted[] {
  const cache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, stylisRTLPlugin] });
  const inserted: Inserted[] = [];
  const insert = cache.insert;
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    inserted.push({ selector, serialized: { ...serialized, next: undefined } });
    return insert(selector, serialized, sheet, shouldCache);
  };
  const theme = buildAppTheme(brightness, { direction: 'rtl', scale: identityScale });
  render(
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <div dir="rtl">{node}</div>
      </ThemeProvider>
    </CacheProvider>,
  );
  cleanup();
  return inserted;
}

/** The rules a cache with these plugins writes for one insertion, as the style sheet gets them. */
function rulesFrom(cache: EmotionCache, { selector, serialized }: Inserted): string[] {
  const rules: string[] = [];
  const sheet = { insert: (rule: string) => rules.push(rule) } as unknown as EmotionCache['sheet'];
  cache.insert(selector, serialized, sheet, false);
  return rules;
}

const noop = () => {};

function MuiGallery() {
  const colors = ['primary', 'secondary', 'error', 'inherit'] as const;
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start">
            <MenuIcon />
          </IconButton>
          <Typography variant="h6">title</Typography>
          <IconButton edge="end">
            <ChevronLeftIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <AppBar position="fixed" color="transparent" elevation={0}>
        <Toolbar variant="dense" />
      </AppBar>
      {(['text', 'outlined', 'contained'] as const).flatMap((variant) =>
        colors.map((color) =>
          (['small', 'medium', 'large'] as const).map((size) => (
            <Button
              key={`${variant}${color}${size}`}
              variant={variant}
              color={color}
              size={size}
              startIcon={<AddIcon />}
            >
              b
            </Button>
          )),
        ),
      )}
      <Button disabled endIcon={<AddIcon />} fullWidth>
        d
      </Button>
      <Button variant="contained" disableElevation loading>
        l
      </Button>
      <ButtonGroup variant="contained">
        <Button>1</Button>
        <Button>2</Button>
      </ButtonGroup>
      <ButtonGroup orientation="vertical" variant="outlined">
        <Button>1</Button>
        <Button>2</Button>
      </ButtonGroup>
      <ToggleButtonGroup value="a" exclusive>
        <ToggleButton value="a">a</ToggleButton>
        <ToggleButton value="b">b</ToggleButton>
      </ToggleButtonGroup>
      <Fab color="primary">
        <AddIcon />
      </Fab>
      <Fab variant="extended" size="small">
        e
      </Fab>
      {(['outlined', 'filled', 'standard'] as const).map((variant) => (
        <Stack key={variant}>
          <TextField variant={variant} label="l" helperText="h" />
          <TextField variant={variant} label="e" error helperText="x" size="small" />
          <TextField
            variant={variant}
            multiline
            minRows={2}
            slotProps={{
              input: {
                startAdornment: <InputAdornment position="start">s</InputAdornment>,
                endAdornment: <InputAdornment position="end">e</InputAdornment>,
              },
            }}
          />
          <TextField variant={variant} select value="1" label="s">
            <MenuItem value="1">1</MenuItem>
          </TextField>
        </Stack>
      ))}
      <FormControl>
        <InputLabel shrink>label</InputLabel>
        <Select value="" displayEmpty native={false}>
          <MenuItem value="">none</MenuItem>
        </Select>
        <FormHelperText>help</FormHelperText>
      </FormControl>
      <Autocomplete options={['a', 'b']} renderInput={(params) => <TextField {...params} label="auto" />} />
      <FormControlLabel control={<Checkbox defaultChecked />} label="c" />
      <FormControlLabel control={<Checkbox indeterminate />} label="i" labelPlacement="start" />
      <RadioGroup row value="a">
        <FormControlLabel value="a" control={<Radio />} label="a" />
      </RadioGroup>
      <Switch defaultChecked />
      <Switch size="small" color="secondary" />
      <Slider defaultValue={30} valueLabelDisplay="on" marks step={10} />
      <Slider orientation="vertical" defaultValue={[20, 40]} />
      <Drawer variant="permanent" anchor="left">
        <List>
          <ListSubheader>sub</ListSubheader>
          <ListItem secondaryAction={<IconButton edge="end" />}>
            <ListItemAvatar>
              <Avatar>A</Avatar>
            </ListItemAvatar>
            <ListItemText primary="p" secondary="s" inset />
          </ListItem>
          <ListItemButton selected dense divider>
            <ListItemIcon>
              <HomeIcon />
            </ListItemIcon>
            <ListItemText primary="home" />
          </ListItemButton>
        </List>
      </Drawer>
      <Drawer open anchor="right">
        r
      </Drawer>
      <Drawer open anchor="bottom">
        b
      </Drawer>
      <SwipeableDrawer open anchor="top" onOpen={noop} onClose={noop}>
        t
      </SwipeableDrawer>
      <Card>
        <CardHeader avatar={<Avatar />} action={<IconButton />} title="t" subheader="s" />
        <CardMedia component="div" sx={{ height: 40 }} />
        <CardContent>c</CardContent>
        <CardActions disableSpacing>
          <Button>a</Button>
          <Button>b</Button>
        </CardActions>
      </Card>
      <Card variant="outlined" raised />
      <Paper elevation={3} square />
      <Dialog open>
        <DialogTitle>t</DialogTitle>
        <DialogContent dividers>
          <DialogContentText>c</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button>ok</Button>
          <Button>no</Button>
        </DialogActions>
      </Dialog>
      <Dialog open fullScreen>
        f
      </Dialog>
      <Snackbar open message="m" anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }} />
      <Snackbar open anchorOrigin={{ vertical: 'top', horizontal: 'right' }}>
        <Alert severity="success" variant="filled" onClose={noop}>
          ok
        </Alert>
      </Snackbar>
      <SnackbarContent message="m" action={<Button>undo</Button>} />
      {(['success', 'info', 'warning', 'error'] as const).map((severity) => (
        <Alert key={severity} severity={severity} variant="outlined">
          {severity}
        </Alert>
      ))}
      <Tabs value={0} variant="scrollable" scrollButtons allowScrollButtonsMobile>
        <Tab label="a" icon={<HomeIcon />} iconPosition="start" />
        <Tab label="b" />
      </Tabs>
      <Tabs value={1} variant="fullWidth" centered={false} orientation="vertical">
        <Tab label="a" />
        <Tab label="b" wrapped />
      </Tabs>
      <BottomNavigation value={0} showLabels>
        <BottomNavigationAction label="home" icon={<HomeIcon />} />
        <BottomNavigationAction label="add" icon={<AddIcon />} />
      </BottomNavigation>
      {(['filled', 'outlined'] as const).map((variant) => (
        <Stack direction="row" key={variant} spacing={1}>
          <Chip variant={variant} label="c" onDelete={noop} avatar={<Avatar>c</Avatar>} />
          <Chip variant={variant} label="s" size="small" color="primary" icon={<HomeIcon />} clickable />
          <Chip variant={variant} label="d" disabled />
        </Stack>
      ))}
      <CircularProgress />
      <CircularProgress variant="determinate" value={40} size={20} thickness={5} />
      <LinearProgress />
      <LinearProgress variant="determinate" value={40} />
      <LinearProgress variant="buffer" value={40} valueBuffer={60} color="secondary" />
      <AvatarGroup max={2}>
        <Avatar>a</Avatar>
        <Avatar>b</Avatar>
        <Avatar>c</Avatar>
      </AvatarGroup>
      <Badge badgeContent={4} color="error">
        <HomeIcon />
      </Badge>
      <Badge variant="dot" anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}>
        <HomeIcon />
      </Badge>
      <Tooltip title="tip" open arrow placement="left">
        <span>t</span>
      </Tooltip>
      <Menu open anchorEl={document.body}>
        <MenuItem selected>one</MenuItem>
        <MenuItem divider>two</MenuItem>
      </Menu>
      <Popover open anchorEl={document.body} anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}>
        p
      </Popover>
      <Accordion defaultExpanded>
        <AccordionSummary expandIcon={<ChevronLeftIcon />}>s</AccordionSummary>
        <AccordionDetails>d</AccordionDetails>
      </Accordion>
      <Stepper activeStep={1} alternativeLabel>
        <Step>
          <StepLabel>a</StepLabel>
        </Step>
        <Step>
          <StepLabel>b</StepLabel>
        </Step>
      </Stepper>
      <Breadcrumbs>
        <Link href="#">a</Link>
        <Typography>b</Typography>
      </Breadcrumbs>
      <Pagination count={5} />
      <Rating value={3} readOnly />
      <Skeleton variant="rectangular" />
      <Skeleton variant="circular" animation="wave" />
      <Divider textAlign="left">left</Divider>
      <Divider orientation="vertical" flexItem />
      <Table size="small">
        <TableHead>
          <TableRow>
            <TableCell align="right">h</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          <TableRow>
            <TableCell padding="checkbox">c</TableCell>
          </TableRow>
        </TableBody>
      </Table>
      {(['h1', 'h4', 'subtitle1', 'body2', 'caption', 'button', 'overline'] as const).map((variant) => (
        <Typography key={variant} variant={variant} noWrap gutterBottom align="left">
          {variant}
        </Typography>
      ))}
      <Container maxWidth="sm">
        <Grid container spacing={2}>
          <Grid size={{ xs: 6 }}>g</Grid>
        </Grid>
      </Container>
      <SxLayout />
      <Backdrop open />
    </>
  );
}

/** Layout written with sx, as the app's screens do (sides, shorthands, shadows, transforms). */
function SxLayout() {
  return (
    <Stack
      sx={{
        ml: 2,
        pr: 1,
        mx: 3,
        p: '1px 2px 3px 4px',
        borderRadius: '16px 0 0 16px',
        boxShadow: '4px 0 12px rgba(0,0,0,0.2)',
        transform: 'translateX(10px)',
        textAlign: 'left',
        left: 0,
        insetInlineStart: 4,
        background: 'linear-gradient(to right, #fff, #000)',
        backgroundPosition: '10% 50%',
        '&:hover': { right: 2, cursor: 'e-resize' },
        '@media (min-width: 600px)': { float: 'left', borderLeft: '1px solid red' },
      }}
    />
  );
}

function AppGallery() {
  const messages = new MessageBarService();
  messages.show({ text: 'saved', backgroundColor: 0xff22c55e });
  return (
    <>
      <AppLoadingIndicator size={50} />
      <ErrorNotice title="t" detail="d" actionLabel="retry" onAction={noop} minHeight="200px" dir="rtl" />
      <NotFoundPage errorText="no routes for location: /x" />
      <FutureDrawer menu={<div>menu</div>} mainScreen={<div>main</div>} isOpen onToggle={noop} />
      <FutureDrawer menu={<div>menu</div>} mainScreen={<div>main</div>} isOpen={false} onToggle={noop} />
      <MessageBarHost service={messages} />
      <AppLocalizationsScope locale={new Locale('ar')}>
        <SplashView status="..." />
        <LoginView running={false} onSignIn={noop} onForgotPassword={noop} />
        <LoginView running onSignIn={noop} onForgotPassword={noop} />
        <CenterSelectionView
          loading={false}
          centers={[]}
          fullName="s"
          canAdd
          onSelect={noop}
          onAdd={noop}
          onExplore={noop}
        />
        <CenterSelectionView
          loading
          centers={[]}
          fullName={null}
          canAdd={false}
          onSelect={noop}
          onAdd={noop}
          onExplore={noop}
        />
        <InfoNote text="note" />
        <DashboardLoadingView />
        <DashboardErrorView error="e" onRefresh={async () => {}} />
        <SectionTitle title="t" icon={<HomeIcon />} />
        <GradientEntryCard
          gradient="linear-gradient(135deg, #4A148C, #7B1FA2)"
          icon={<HomeIcon />}
          title="t"
          subtitle="s"
          onTap={noop}
          testId="g"
        />
        <Stats3DRowView level={3} totalXp={1200} streak={4} isLoading={false} />
        <Stats3DRowView level={0} totalXp={0} streak={0} isLoading />
      </AppLocalizationsScope>
    </>
  );
}

function corpus(): Inserted[] {
  const all: Inserted[] = [];
  for (const brightness of ['light', 'dark'] as const) {
    all.push(...collectInsertions(<MuiGallery />, brightness));
    all.push(...collectInsertions(<AppGallery />, brightness));
  }
  all.push(...collectInsertions(<FailureApp error={new Error('boom')} languages={['ar']} />, 'light'));
  // Emotion inserts each class once; duplicates across the two renders add nothing.
  const seen = new Set<string>();
  return all.filter((entry) => {
    const key = `${entry.selector}\u0000${entry.serialized.styles}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

describe('the right-to-left style plugin', () => {
  it('writes the same rules as the full mirroring plugin for every style the app emits', () => {
    const inputs = corpus();
    const full = createCache({ key: 'muirtl', stylisPlugins: [prefixer, stylisRTLPlugin] });
    const fast = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlStylisPlugin] });
    const differing = inputs.filter((input) => {
      const a = rulesFrom(full, input);
      const b = rulesFrom(fast, input);
      return a.length !== b.length || a.some((rule, i) => rule !== b[i]);
    });
    expect(differing.map((d) => d.serialized.styles)).toEqual([]);
    // A corpus that is broad enough to mean something, and in which mirroring really acts.
    expect(inputs.length).toBeGreaterThan(400);
    const mirrored = inputs.filter((input) => {
      const plain = createCache({ key: 'muirtl', stylisPlugins: [prefixer] });
      return rulesFrom(plain, input).join('') !== rulesFrom(full, input).join('');
    });
    expect(mirrored.length).toBeGreaterThan(50);
    // It renders every gallery in both themes and runs each style through three caches: 7-11 s on
    // this machine, up to 31 s when all test files run at once in a slow moment.
  }, 120_000);

  it.each([
    ['.a{color:red;display:flex;}', true],
    ['.a{left:0;}', false],
    ['.a{margin-left:2px;}', false],
    ['.a{margin:1px 2px 3px 4px;}', false],
    ['.a{padding:0 8px;}', true],
    ['.a{padding:0 8px 0 4px !important;}', false],
    ['.a{border-radius:4px 0 0 4px;}', false],
    ['.a{border-radius:4px 0;}', false],
    ['.a{border-radius:50%;}', true],
    ['.a{border-radius:50%/10%;}', false],
    ['.a{box-shadow:4px 0 1px red;}', false],
    ['.a{box-shadow:0px 2px 1px -1px rgba(0,0,0,0.2),3px 1px 1px 0px red;}', true],
    ['.a{box-shadow:inset -1px 0 red;}', false],
    ['.a{box-shadow:none;}', true],
    ['.a{box-shadow:inherit;}', false],
    ['.a{--card-padding:1px 2px 3px 4px;}', false],
    ['.a{--variant-containedBg:#6366F1;}', true],
    ['.a{text-shadow:1px 1px red;}', false],
    ['.a{transform:translate(4px, 2px);}', false],
    ['.a{transition:transform 200ms;}', true],
    ['.a{transform:scale(0.3);}', true],
    ['.a{transform-origin:left top;}', false],
    ['.a{text-align:center;}', true],
    ['.a{cursor:pointer;}', true],
    ['.a{cursor:ne-resize;}', false],
    ['.a{background-position:10% 0;}', false],
    ['.a{background:url(arrow-right.png);}', false],
    ['.a{background-color:red;}', true],
    ['.a{border-color:red green blue yellow;}', false],
    ['.a{border-color:rgba(0, 0, 0, 0.2);}', true],
    ['.a{border-top-color:rgba(0, 0, 0, 0.2);}', true],
    ['.a{direction:ltr;}', false],
    ['.a{color:red;/* @noflip */}', false],
    ['.a-left{color:red;}', false],
    ['.muirtl-1x-MuiButton-colorPrimary:hover{color:red;}', true],
    ['.a{content:"\\2192";}', false],
    ['@keyframes spin{0%{opacity:0;}100%{opacity:1;}}', true],
    ['@keyframes slide{0%{transform:translateX(0);}}', false],
  ])('tells whether mirroring can change %s', (css, neutral) => {
    // Whatever the fast path decides, the written rules are those of the full plugin.
    const write = (plugin: typeof rtlStylisPlugin) => {
      const rules: string[] = [];
      serialize(
        compile(css),
        middleware([prefixer, plugin, stringify, rulesheet((rule) => rules.push(rule))]),
      );
      return rules;
    };
    const full = vi.mocked(stylisRTLPlugin);
    full.mockClear();
    const fast = write(rtlStylisPlugin);
    // Only what mirroring can change is handed to the full plugin.
    expect(full.mock.calls.length === 0).toBe(neutral);
    expect(fast).toEqual(write(stylisRTLPlugin));
  });
});
