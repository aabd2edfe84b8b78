// The dashboard's weakness and strength cards: their topic lists from the performance analysis.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getIt } from '../../core/di/service_locator';
import { useRead } from '../../core/providers/app_providers';
import { CenterProvider } from '../../core/providers/center_provider';
import { PerformanceAnalyzerService, type TopicPerformance } from './services/performance_analyzer_service';

export type TopicKind = 'weaknesses' | 'strengths';

export interface TopicList {
  topics: readonly TopicPerformance[];
  isLoading: boolean;
  /** Loads again; the topics on show stay until the new list replaces them. */
  refresh: () => void;
  /** False once the card has gone. */
  isShown: () => boolean;
}

/**
 * The weak or strong topics of the card's centre (or, without one, the selected centre), loaded
 * once when the card is made. Only the newest load applies its answer.
 */
export function useTopicAnalysis(kind: TopicKind, centerId: string | null | undefined): TopicList {
  const centers = useRead(CenterProvider);
  const [state, setState] = useState<{ topics: readonly TopicPerformance[]; isLoading: boolean }>({
    topics: [],
    isLoading: true,
  });
  const shown = useRef(false);
  const token = useRef(0);
  const givenCenter = useRef(centerId);
  givenCenter.current = centerId;

  const load = useCallback(async () => {
    if (!shown.current) return;
    const id = givenCenter.current ?? centers.currentCenter?.id ?? null;
    const mine = ++token.current;
    if (!id) {
      setState((s) => ({ ...s, isLoading: false }));
      return;
    }
    try {
      const analyzer = getIt.get(PerformanceAnalyzerService);
      const topics =
        kind === 'weaknesses' ? await analyzer.getWeaknesses(id) : await analyzer.getStrengths(id);
      if (shown.current && mine === token.current) setState({ topics, isLoading: false });
    } catch {
      if (shown.current && mine === token.current) setState((s) => ({ ...s, isLoading: false }));
    }
  }, [centers, kind]);

  // Loaded once per card: a later centre id waits for the refresh button.
  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded when the card is made only
  useEffect(() => {
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, []);

  return {
    topics: state.topics,
    isLoading: state.isLoading,
    refresh: () => void load(),
    isShown: () => shown.current,
  };
}
