// The AI service's model names: the app sends them as they stand and "ai-tutor" accepts only these.
// No imports, so that the app's bundle and the hosted function runtime can both load it.
export const AI_MODELS = {
  flash: 'qwen-flash',
  plus: 'qwen-plus',
  long: 'qwen-long',
  max: 'qwen-max',
} as const;

export type AiModel = (typeof AI_MODELS)[keyof typeof AI_MODELS];
