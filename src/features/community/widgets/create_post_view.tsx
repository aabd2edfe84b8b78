/*
 * Draws a controlled form for composing a community post. Kind, title, details, file name and
 * title problem all come in through props, and each edit goes out through a callback, so the owner
 * must pass the new value back or the field keeps its old one. Nothing typed is kept or checked
 * here. The top bar stays fixed while the part below it scrolls. Its publish button sits outside
 * the form element, so it calls the publish callback directly, while the Enter key in the title
 * gets there through the form's submit event.
 */
import AttachFile from '@mui/icons-material/AttachFile';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import Close from '@mui/icons-material/Close';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import InsertDriveFile from '@mui/icons-material/InsertDriveFile';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import TitleIcon from '@mui/icons-material/Title';
import UploadFile from '@mui/icons-material/UploadFile';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import {
  type CommunityPostType,
  communityPostTypes,
  postTypeLooks,
} from '../../../core/repositories/community_models';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import {
  DETAILS_MAX_LENGTH,
  postTypeHints,
  postTypeLabels,
  TITLE_MAX_LENGTH,
  type TitleProblem,
} from '../community_rules';
import { ACCENT, ACCENT_GRADIENT, MUTED, typeColor } from './community_look';
import { CommunityTopBar } from './community_top_bar';

export interface CreatePostViewProps {
  /**
   * Picks the highlighted kind and also the placeholder texts of both fields.
   */
  type: CommunityPostType;
  /**
   * Shown as given. The input's length limit applies to what the user types, so a longer value
   * passed in would still be displayed, with a counter above its maximum.
   */
  title: string;
  details: string;
  /**
   * The owner decides when a problem appears and when it goes away; null leaves the title field
   * without an error state or message.
   */
  titleProblem: TitleProblem | null;
  /** The attached file's name, or null. */
  fileName: string | null;
  /**
   * Also fires when the kind that is already selected is tapped, so the handler should cope with
   * receiving the current value.
   */
  onType: (type: CommunityPostType) => void;
  onTitle: (text: string) => void;
  onDetails: (text: string) => void;
  /**
   * The same row picks a file whether or not one is attached, so with a file present the owner
   * decides whether a new pick replaces it.
   */
  onPickFile: () => void;
  /**
   * Reachable only while fileName is not null. The remove button is a sibling of the pick button,
   * not a child, so removing a file does not also start picking one.
   */
  onRemoveFile: () => void;
  onClose: () => void;
  /**
   * Called from the top bar button and from the form's submit, with no check of the text and no
   * busy state here. The owner has to validate the title and deal with repeated calls.
   */
  onPublish: () => void;
}

/**
 * The size and colour of the icon come from the nested svg rule, so callers pass a bare icon
 * element. The heading is an h2, which gives screen readers one heading per section of the form.
 */
function SectionTitle({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  const s = useScreenScale();
  return (
    <Typography
      component="h2"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: `${s.w(6)}px`,
        mt: `${s.h(18)}px`,
        mb: `${s.h(8)}px`,
        fontWeight: 800,
        fontSize: s.sp(15),
        '& svg': { fontSize: s.sp(18), color: ACCENT },
      }}
    >
      {icon}
      {children}
    </Typography>
  );
}

/**
 * Shows for example "3/10" for length 3 and max 10. Callers pass the string's length, which counts
 * UTF-16 units just as the input's maxLength does, so the two agree; an emoji such as 👋 takes two
 * of them. The end alignment follows the text direction.
 */
function Counter({ length, max }: { length: number; max: number }) {
  const s = useScreenScale();
  return (
    <Typography
      sx={{ fontSize: s.sp(11), color: MUTED, textAlign: 'end', mt: '2px' }}
    >{`${length}/${max}`}</Typography>
  );
}

/**
 * Each pair is an emoji and a localization key. The const assertion keeps the keys as literal
 * types, so looking them up on the l10n object is type-checked; a plain string would not be. The
 * key also serves as the React list key, so it must not occur twice.
 */
const guidelines = [
  ['👋', 'createPostGuidelineRespect'],
  ['📚', 'createPostGuidelineHelpful'],
  ['🔍', 'createPostGuidelineSearch'],
  ['✨', 'createPostGuidelineTitle'],
] as const;

/** The new-post form: kind, title, details, one file and the posting guidelines. */
export function CreatePostView(props: CreatePostViewProps) {
  // Scaled gaps, margins, paddings and radii are written as px strings because sx multiplies bare
  // numbers by theme units: with the default 8px spacing, a gap of 6 would become 48px. Font sizes
  // may stay numbers, since they are taken as pixels.
  const s = useScreenScale();
  const l10n = useL10n();
  // Needed only for the background of kinds that are not selected; a selected kind has the same
  // gradient in both modes.
  const dark = useTheme().palette.mode === 'dark';
  // Looked up on each render, so switching the kind changes the placeholders at once and leaves
  // text already typed untouched.
  const hints = postTypeHints[props.type];
  // Undefined means no problem: the field then has neither the error look nor a helper line. With
  // 'tooShort' the matching text appears under the field in an element with the alert role, so
  // screen readers announce it. A new kind of problem needs its own branch here, or it would show
  // nothing.
  const titleMessage =
    props.titleProblem === 'required'
      ? l10n.createPostTitleRequired
      : props.titleProblem === 'tooShort'
        ? l10n.createPostTitleTooShort
        : undefined;
  // Shared by both text fields. The rule targets the nested input root because sx on a TextField
  // styles its outer wrapper, while the visible outline belongs to the inner element.
  const fieldRadius = { '& .MuiOutlinedInput-root': { borderRadius: `${s.r(12)}px` } };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CommunityTopBar
        title={l10n.createPostTitle}
        leading={
          <IconButton aria-label={l10n.communityCloseLabel} onClick={props.onClose}>
            <Close />
          </IconButton>
        }
        action={
          <Button
            data-testid="publish"
            onClick={props.onPublish}
            sx={{
              mx: `${s.w(8)}px`,
              px: `${s.w(18)}px`,
              borderRadius: `${s.r(12)}px`,
              background: ACCENT_GRADIENT,
              color: '#FFFFFF',
              fontWeight: 700,
            }}
          >
            {l10n.createPostPublish}
          </Button>
        }
      />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: `${s.w(16)}px`, pb: `${s.h(24)}px` }}
      >
        <form
          noValidate
          onSubmit={(e) => {
            // Without this the browser would carry out its own form submission and reload the
            // page, losing the text.
            e.preventDefault();
            // Enter in the title gets here although the form has no submit button, because
            // browsers submit such a form while it has just one single-line text field. A second
            // one would stop that. In the multiline details field Enter adds a line break.
            props.onPublish();
          }}
        >
          <SectionTitle icon={<CategoryOutlined />}>{l10n.createPostSectionType}</SectionTitle>
          <Box
            role="group"
            aria-label={l10n.createPostSectionType}
            sx={{ display: 'flex', flexWrap: 'wrap', gap: `${s.w(8)}px` }}
          >
            {communityPostTypes.map((type) => {
              // Drives both the look and aria-pressed, so the choice is not conveyed by colour
              // alone. The label beside the emoji is marked as Arabic whatever the app's language
              // is, which lets screen readers pick the right voice.
              const selected = type === props.type;
              return (
                <ButtonBase
                  key={type}
                  data-testid={`type-${type}`}
                  aria-pressed={selected}
                  onClick={() => props.onType(type)}
                  sx={{
                    gap: `${s.w(6)}px`,
                    px: `${s.w(14)}px`,
                    py: `${s.h(8)}px`,
                    borderRadius: `${s.r(14)}px`,
                    border: '1.5px solid',
                    borderColor: selected ? typeColor(type) : 'rgba(148,163,184,0.5)',
                    background: selected
                      ? `linear-gradient(135deg, ${typeColor(type)}, ${typeColor(type, 0.75)})`
                      : dark
                        ? 'rgba(255,255,255,0.04)'
                        : '#FFFFFF',
                    boxShadow: selected ? `0 4px 12px ${typeColor(type, 0.35)}` : 'none',
                    color: selected ? '#FFFFFF' : 'text.primary',
                    fontWeight: selected ? 700 : 500,
                    fontSize: s.sp(14),
                    transition: 'all 200ms',
                  }}
                >
                  <span aria-hidden>{postTypeLooks[type].emoji}</span>
                  <span lang="ar">{postTypeLabels[type]}</span>
                </ButtonBase>
              );
            })}
          </Box>

          <SectionTitle icon={<TitleIcon />}>{l10n.createPostSectionTitle}</SectionTitle>
          <TextField
            value={props.title}
            onChange={(e) => props.onTitle(e.target.value)}
            placeholder={hints.title}
            fullWidth
            error={titleMessage !== undefined}
            helperText={titleMessage}
            slotProps={{
              htmlInput: {
                maxLength: TITLE_MAX_LENGTH,
                'aria-label': l10n.createPostSectionTitle,
                'data-testid': 'title-input',
              },
              formHelperText: { role: 'alert' } as object,
            }}
            sx={fieldRadius}
          />
          <Counter length={props.title.length} max={TITLE_MAX_LENGTH} />

          <SectionTitle icon={<DescriptionOutlined />}>{l10n.createPostSectionDetails}</SectionTitle>
          <TextField
            value={props.details}
            onChange={(e) => props.onDetails(e.target.value)}
            placeholder={hints.details}
            fullWidth
            multiline
            minRows={5}
            maxRows={8}
            slotProps={{
              htmlInput: {
                maxLength: DETAILS_MAX_LENGTH,
                'aria-label': l10n.createPostSectionDetails,
                'data-testid': 'details-input',
              },
            }}
            sx={fieldRadius}
          />
          <Counter length={props.details.length} max={DETAILS_MAX_LENGTH} />

          <SectionTitle icon={<AttachFile />}>{l10n.createPostSectionAttachments}</SectionTitle>
          <Box
            sx={{
              position: 'relative',
              borderRadius: `${s.r(14)}px`,
              border: '1.5px dashed',
              borderColor: props.fileName === null ? 'rgba(99,102,241,0.45)' : ACCENT,
              bgcolor: 'rgba(99,102,241,0.05)',
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <ButtonBase
              data-testid="attach-file"
              onClick={props.onPickFile}
              sx={{
                flex: 1,
                minWidth: 0,
                justifyContent: 'flex-start',
                textAlign: 'start',
                gap: `${s.w(12)}px`,
                p: `${s.w(14)}px`,
                borderRadius: `${s.r(14)}px`,
              }}
            >
              {props.fileName === null ? (
                <UploadFile sx={{ fontSize: s.sp(30), color: ACCENT }} />
              ) : (
                <InsertDriveFile sx={{ fontSize: s.sp(30), color: ACCENT }} />
              )}
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700, fontSize: s.sp(14) }}>
                  {props.fileName === null ? l10n.createPostAttachFile : l10n.createPostFileAttached}
                </Typography>
                <Typography data-testid="attachment-name" noWrap sx={{ fontSize: s.sp(12), color: MUTED }}>
                  {props.fileName === null ? l10n.createPostAttachFormats : props.fileName}
                </Typography>
              </Box>
            </ButtonBase>
            {props.fileName !== null ? (
              <IconButton
                data-testid="remove-file"
                aria-label={l10n.communityRemoveFileLabel}
                onClick={props.onRemoveFile}
                sx={{ color: '#EF4444', mx: `${s.w(4)}px` }}
              >
                <Close />
              </IconButton>
            ) : null}
          </Box>

          <Box
            component="aside"
            sx={{
              mt: `${s.h(22)}px`,
              p: `${s.w(14)}px`,
              borderRadius: `${s.r(14)}px`,
              bgcolor: 'rgba(245,158,11,0.08)',
              border: '1px solid rgba(245,158,11,0.25)',
            }}
          >
            <Typography
              component="h2"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: `${s.w(6)}px`,
                fontWeight: 800,
                fontSize: s.sp(14),
              }}
            >
              <LightbulbOutlined sx={{ color: '#B45309', fontSize: s.sp(20) }} />
              {l10n.createPostGuidelinesTitle}
            </Typography>
            <Box component="ul" sx={{ listStyle: 'none', m: 0, mt: `${s.h(8)}px`, p: 0 }}>
              {guidelines.map(([emoji, key]) => (
                <Box
                  component="li"
                  key={key}
                  sx={{ display: 'flex', gap: `${s.w(8)}px`, py: `${s.h(3)}px`, fontSize: s.sp(13) }}
                >
                  <span aria-hidden>{emoji}</span>
                  <span>{l10n[key]}</span>
                </Box>
              ))}
            </Box>
          </Box>
        </form>
      </Box>
    </Box>
  );
}
