import type { AiService } from './ai_service';

/** Registered so that asking for it also makes the AI gateway; it offers no operations. */
export class AiRouterService {
  constructor(readonly aiService: AiService) {}
}
