/*
 * Draws one public centre as a card: a decorative banner with the match badge, then name, rating,
 * location, student figure and tags, and at the bottom the join button. The scores are turned into
 * text by the helpers shared with the explore filters, so no number is formatted here. The card
 * keeps no state: isRequested on the centre decides which of two buttons appears, and pressing the
 * active one only calls onRequest. The button therefore changes when the parent passes a centre
 * with that flag set.
 */
import ApartmentIcon from '@mui/icons-material/Apartment';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MarkEmailReadIcon from '@mui/icons-material/MarkEmailRead';
import PeopleIcon from '@mui/icons-material/People';
import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { arabicText } from '../../../core/widgets/arabic_text';
import { matchText, ratingText } from '../explore_filters';
import { ExploreTexts } from '../explore_texts';
import type { PublicCenter } from '../models/public_center';

/**
 * The banner icon and the tag background use this same colour written as rgba(99,102,241,…), so a
 * new value has to be changed there too.
 */
const INDIGO = '#6366F1';

/** One centre of the explore list with its join-request button. */
export function ExploreCenterCard({ center, onRequest }: { center: PublicCenter; onRequest: () => void }) {
  // Scales the banner height, its large icon, the outer radius, the body padding and the name;
  // badges, tags and buttons keep fixed sizes on each screen.
  const s = useScreenScale();
  // The match badge is positioned absolutely and relies on the banner's relative position; without
  // it the badge would be placed against some outer element. insetInlineStart follows the reading
  // direction, so the badge sits at the right in a right-to-left layout and at the left otherwise.
  // Tags use their own text as the React key, so two equal tags on one centre would clash. A
  // centre already requested gets a disabled button with no click handler and without the
  // request-join test id, so a second request cannot start from this card while the flag is set.
  return (
    <Box
      data-testid="explore-card"
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: `${s.r(20)}px`,
        overflow: 'hidden',
        boxShadow: '0 4px 16px rgba(15,23,42,0.06)',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          height: s.h(120),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
        style={{ background: 'linear-gradient(135deg, #DBEAFE 0%, #EDE9FE 100%)' }}
      >
        <ApartmentIcon sx={{ fontSize: s.w(64), color: 'rgba(99,102,241,0.2)' }} />
        <Box
          data-testid="match-badge"
          sx={{
            position: 'absolute',
            top: 12,
            insetInlineStart: 12,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.25,
            py: 0.5,
            borderRadius: '12px',
            bgcolor: '#10B981',
            color: '#FFFFFF',
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          <AutoAwesomeIcon sx={{ fontSize: 14 }} />
          {matchText(center.matchScore)}
        </Box>
      </Box>
      <Box sx={{ p: `${s.w(16)}px` }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box component="h3" sx={{ m: 0, flex: 1, fontSize: s.sp(17), fontWeight: 700, color: '#1E293B' }}>
            {center.name}
          </Box>
          <Box
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.25,
              px: 1,
              py: 0.25,
              borderRadius: '10px',
              bgcolor: 'rgba(245,158,11,0.12)',
              color: '#B45309',
              fontSize: 13,
              fontWeight: 700,
            }}
          >
            <StarIcon sx={{ fontSize: 16, color: '#F59E0B' }} />
            {ratingText(center.rating)}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 1, color: '#64748B', fontSize: 13 }}>
          <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
            <LocationOnIcon sx={{ fontSize: 16 }} />
            <span>{center.location}</span>
          </Box>
          <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
            <PeopleIcon sx={{ fontSize: 16 }} />
            <span {...arabicText}>{ExploreTexts.students(center.maxStudents)}</span>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5, flexWrap: 'wrap' }}>
          {center.tags.map((tag) => (
            <Box
              key={tag}
              sx={{
                px: 1.25,
                py: 0.25,
                borderRadius: '8px',
                bgcolor: 'rgba(99,102,241,0.1)',
                color: INDIGO,
                fontSize: 12,
                fontWeight: 600,
              }}
            >
              {tag}
            </Box>
          ))}
        </Box>
        {center.isRequested ? (
          <Button
            fullWidth
            disabled
            variant="outlined"
            startIcon={<MarkEmailReadIcon />}
            sx={{ mt: 2, borderRadius: '12px', height: 46 }}
          >
            <span {...arabicText}>{ExploreTexts.requestSent}</span>
          </Button>
        ) : (
          <Button
            fullWidth
            variant="contained"
            data-testid="request-join"
            onClick={onRequest}
            sx={{
              mt: 2,
              borderRadius: '12px',
              height: 46,
              bgcolor: INDIGO,
              fontWeight: 700,
              boxShadow: 'none',
            }}
          >
            <span {...arabicText}>{ExploreTexts.requestJoin}</span>
          </Button>
        )}
      </Box>
    </Box>
  );
}
