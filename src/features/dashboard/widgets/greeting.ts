/** The greeting card's words and colours for one hour of the day. */
export interface Greeting {
  greeting: string;
  emoji: string;
  quote: string;
  isNight: boolean;
}

/** The same texts in every language. */
export function greetingForHour(hour: number): Greeting {
  const isNight = hour >= 22 || hour < 2;
  if (isNight) {
    return {
      greeting: 'سهرة سعيدة',
      emoji: '☕',
      quote: 'ركز دلوقتي.. العبقرية بتيجي في السهر! 🧠',
      isNight,
    };
  }
  if (hour < 12) {
    return {
      greeting: 'صباح الخير',
      emoji: '🌅',
      quote: 'صباح النشاط.. يوم جديد وفرصة جديدة للتفوق! 🚀',
      isNight,
    };
  }
  if (hour < 17) {
    return {
      greeting: 'مساء الخير',
      emoji: '☀️',
      quote: 'استمر في السعي.. لسه في وقت تحقق المعجزات! ✨',
      isNight,
    };
  }
  return { greeting: 'مساء الخير', emoji: '🌙', quote: 'الراحة مهمة.. بس الاستمرارية أهم! 💪', isNight };
}

export interface GreetingColors {
  gradient: readonly [number, number, number];
  /** White at this alpha behind the quote. */
  quoteBoxAlpha: number;
  bulb: number;
  bulbAlpha: number;
}

export function greetingColors(isNight: boolean): GreetingColors {
  return isNight
    ? { gradient: [0xff0f172a, 0xff3b0764, 0xff78350f], quoteBoxAlpha: 0.1, bulb: 0xffffc107, bulbAlpha: 1 }
    : {
        gradient: [0xff6366f1, 0xff8b5cf6, 0xffec4899],
        quoteBoxAlpha: 0.15,
        bulb: 0xffffffff,
        bulbAlpha: 0.7,
      };
}

/** The gradient's start and end corners at each quarter of the 10-second run. */
export const GREETING_ALIGNMENT_STEPS = {
  begin: ['top left', 'top right', 'bottom right', 'bottom left', 'top left'],
  end: ['bottom right', 'bottom left', 'top left', 'top right', 'bottom right'],
} as const;

export const GREETING_CYCLE_MS = 10_000;
