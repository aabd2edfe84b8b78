// The summary right after a quiz or exam was handed in. Its button ends the whole flow with true,
// so the page that started the quiz reloads; the back action leaves without a result.
import { useNavigation } from '../../../core/routing/navigation';
import { usePageFocus } from '../../../core/routing/use_page_focus';
import { type QuizResultFacts, QuizResultView } from '../widgets/quiz_result_view';

export function QuizResultScreen(facts: QuizResultFacts) {
  const navigator = useNavigation();
  const heading = usePageFocus<HTMLHeadingElement>();
  return <QuizResultView {...facts} headingRef={heading} onDone={() => navigator.pop(true)} />;
}

/** The result page, for the navigator's replacement of the quiz or exam page. */
export function resultPage(facts: QuizResultFacts) {
  return <QuizResultScreen {...facts} />;
}
