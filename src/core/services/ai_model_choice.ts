import { AI_MODELS, type AiModel } from '../../../backend/supabase/functions/_shared/ai_models.ts';

export { AI_MODELS, type AiModel };

/** Model for a one-shot task by the length of the measured text (UTF-16 code units). */
export function modelForTextSize(text: string): AiModel {
  const length = text.length;
  if (length < 800) return AI_MODELS.flash;
  if (length <= 4000) return AI_MODELS.plus;
  return AI_MODELS.long;
}

/** Model for a chat turn: long documents and long messages need the long-context model. */
export function modelForChatTurn(text: string, fileId?: string | null): AiModel {
  if (fileId != null) return AI_MODELS.long;
  return text.length <= 4000 ? AI_MODELS.flash : AI_MODELS.long;
}
