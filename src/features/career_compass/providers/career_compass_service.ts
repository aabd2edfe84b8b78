// The career guide of one screen: asks the edge function and holds its last answer.
import { errorText } from '../../../core/error/app_exception';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { debugPrint } from '../../../platform/debug_print';
import type { CompassCall } from '../career_compass_data';
import { integerOr, isJsonMap, type JsonMap, mapList, textList, textOr } from '../career_rules';

export const ANALYSIS_FAILED = 'فشل في تحليل البيانات';
export const SERVICE_UNREACHABLE = 'تعذر الاتصال بخدمة التحليل';

/**
 * Used only for the log. The checks have to match what the getters accept: an overall_score of
 * 85.5 is logged here and read as 0 there.
 */
const expectedTypes: Record<string, (v: unknown) => boolean> = {
  overall_score: (v) => typeof v === 'number' && Number.isInteger(v),
  attendance_rate: (v) => typeof v === 'number' && Number.isInteger(v),
  strengths: Array.isArray,
  weaknesses: Array.isArray,
  motivation: (v) => typeof v === 'string',
  gap_analysis: Array.isArray,
  recommendations: Array.isArray,
};

export class CareerCompassService extends ChangeNotifier {
  result: JsonMap | null = null;
  isLoading = false;
  error: string | null = null;
  /**
   * Number of the latest analysis; an older one recognises by it that it was overtaken.
   */
  private loadToken = 0;

  constructor(private readonly call: () => CompassCall) {
    super();
  }

  async analyze(studentId: string): Promise<void> {
    const token = ++this.loadToken;
    this.isLoading = true;
    this.error = null;
    // Listeners see the loading state before the request starts; the earlier result is still in
    // place.
    this.notifyListeners();
    let result: JsonMap | null = null;
    let error: string | null = null;
    try {
      // The call is also obtained inside the try, so a throw while creating it becomes an error
      // text too.
      const answer = await this.call()(studentId);
      if (answer.status !== 200 || answer.data === null || answer.data === '') error = ANALYSIS_FAILED;
      else if (!isJsonMap(answer.data)) throw new TypeError('the analysis is not a JSON object');
      else result = { ...answer.data };
    } catch (e) {
      debugPrint(`❌ Career compass error: ${errorText(e)}`);
      error = SERVICE_UNREACHABLE;
    }
    // If a second analyze starts before the first ends, the token is 2 and the first, holding 1,
    // leaves without touching the state. The second then clears isLoading.
    if (this.isDisposed || token !== this.loadToken) return;
    // Stored only on success, so a failed run keeps the previous guide beside its error.
    if (result) {
      this.result = result;
      noteWrongTypes(result);
    }
    this.error = error;
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * The getters read result anew each time and give defaults while it is null.
   */
  get overallScore(): number {
    return integerOr(this.result, 'overall_score', 0);
  }
  get attendanceRate(): number {
    return integerOr(this.result, 'attendance_rate', 0);
  }
  get strengths(): string[] {
    return textList(this.result, 'strengths');
  }
  get weaknesses(): string[] {
    return textList(this.result, 'weaknesses');
  }
  get motivation(): string {
    return textOr(this.result, 'motivation', '');
  }
  get gapAnalysis(): JsonMap[] {
    return mapList(this.result, 'gap_analysis');
  }
  get recommendations(): JsonMap[] {
    return mapList(this.result, 'recommendations');
  }
}

/** Values of another type than expected are shown as their defaults; the log says which. */
function noteWrongTypes(result: JsonMap): void {
  for (const [key, fits] of Object.entries(expectedTypes)) {
    const value = result[key];
    // Missing and null values are expected and not logged.
    if (value !== undefined && value !== null && !fits(value)) {
      debugPrint(`⚠️ Career compass: "${key}" has an unexpected type, its default is shown`);
    }
  }
}
