// The waiting view while the AI makes a deck: a turning, breathing orb and a tip every 2 seconds.
// It never closes itself, and the back action does nothing while it shows.
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useBackInterceptor } from '../../../core/routing/navigation';

/**
 * Shown in this order and then again from the first. The length sets both the wrap-around and the
 * number of dots, so adding a tip needs no other change; the texts must differ from each other
 * because each one is the React key of its dot.
 */
export const generatingTips = [
  'جاري تحليل المحتوى... 🔍',
  'استخلاص المعلومات المهمة... 📖',
  'توليد الأسئلة الذكية... 🧠',
  'إنشاء البطاقات التعليمية... ✨',
  'اللمسات الأخيرة... 🎨',
] as const;

/**
 * With five tips one full round takes about 10 seconds.
 */
export const tipIntervalMs = 2000;

/** Dot i is lit up to the shown tip. */
export function dotLit(dot: number, tipIndex: number): boolean {
  // With `tipIndex` 2, dots 0, 1 and 2 are lit and dots 3 and 4 are not. Dot 0 is lit for every
  // tip.
  return dot <= tipIndex;
}

export function AiGeneratingOverlay() {
  // Stays within 0 to `generatingTips.length - 1`, so the lookup of the tip text needs no check.
  const [tipIndex, setTipIndex] = useState(0);
  useBackInterceptor(() => {});
  useEffect(() => {
    // A chain of one-shot waits: each one is dropped with the view.
    let timer: ReturnType<typeof setTimeout>;
    // Each call stores its new timer in the shared `timer`, so the cleanup clears the wait that is
    // pending now and not just the first one.
    const step = () => {
      timer = setTimeout(() => {
        // The updater form is needed: the effect runs once per mount, and a plain `tipIndex` in it
        // would stay at 0. From the last tip the step gives (4 + 1) % 5 = 0.
        setTipIndex((i) => (i + 1) % generatingTips.length);
        step();
      }, tipIntervalMs);
    };
    step();
    return () => clearTimeout(timer);
  }, []);
  // The pulse and the turn sit on two nested boxes because both animate `transform`; on one
  // element the later animation would override the other.
  return (
    <Box lang="ar" dir="rtl" data-testid="ai-overlay" sx={{ p: '28px', textAlign: 'center', minWidth: 260 }}>
      <Box
        sx={{
          width: 96,
          height: 96,
          mx: 'auto',
          animation: 'ai-orb-pulse 1.5s ease-in-out infinite alternate',
          '@keyframes ai-orb-pulse': { from: { transform: 'scale(0.8)' }, to: { transform: 'scale(1.2)' } },
        }}
      >
        <Box
          sx={{
            width: '100%',
            height: '100%',
            borderRadius: '50%',
            background: 'linear-gradient(135deg, #8B5CF6, #3B82F6, #06B6D4)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#FFFFFF',
            animation: 'ai-orb-turn 3s linear infinite',
            '@keyframes ai-orb-turn': {
              from: { transform: 'rotate(0deg)' },
              to: { transform: 'rotate(360deg)' },
            },
          }}
        >
          <AutoAwesome sx={{ fontSize: 40 }} />
        </Box>
      </Box>
      <Typography component="h2" sx={{ mt: '24px', fontWeight: 'bold', fontSize: 20 }}>
        ✨ سحر الذكاء الاصطناعي ✨
      </Typography>
      <Box sx={{ minHeight: 48, mt: '12px' }}>
        <Fade key={tipIndex} in timeout={500}>
          <Typography data-testid="ai-tip" aria-live="polite">
            {generatingTips[tipIndex]}
          </Typography>
        </Fade>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '8px', mt: '12px' }}>
        {generatingTips.map((tip, i) => {
          // After the wrap to tip 0 the row falls back to a single lit dot, so the dots show the
          // place in the tips and not the progress of the work.
          const lit = dotLit(i, tipIndex);
          return (
            <Box
              key={tip}
              data-testid="ai-dot"
              data-lit={lit}
              sx={{
                width: lit ? 12 : 8,
                height: lit ? 12 : 8,
                borderRadius: '50%',
                bgcolor: lit ? '#8B5CF6' : '#D1D5DB',
                boxShadow: lit ? '0 0 8px rgba(139,92,246,0.6)' : 'none',
                transition: 'all 300ms',
              }}
            />
          );
        })}
      </Box>
      <Typography sx={{ mt: '20px', fontSize: 12, color: 'text.secondary' }}>لا تغلق التطبيق</Typography>
    </Box>
  );
}
