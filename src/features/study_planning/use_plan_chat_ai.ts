import { useState } from 'react';
import { getIt } from '../../core/di/service_locator';
import { AiService } from '../../core/services/ai_service';

/** Sends the plan chat's one user message; the gateway is the one registered when the screen opened. */
export function usePlanChatAi(): (prompt: string) => Promise<string | null> {
  const [ask] = useState(() => {
    const ai = getIt.get(AiService);
    return (prompt: string) => ai.sendMessages([{ role: 'user', content: prompt }]);
  });
  return ask;
}
