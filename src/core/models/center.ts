// One centre of the student, in the shape the centre procedure answers and the offline copy keeps.
import {
  asOptString,
  firstNonNull,
  type JsonMap,
  JsonTypeError,
  optInt,
  optNumber,
  optString,
} from '../repositories/json_reader.ts';
import { formatIsoLocal, parseDateTimeStrict } from '../utils/date_time.ts';

/**
 * Only id and name are required; the constructor fills in the rest, so a caller may leave out what
 * it doesn't know.
 */
export interface CenterFields {
  id: string;
  name: string;
  logoUrl?: string | null;
  address?: string | null;
  city?: string | null;
  phone?: string | null;
  email?: string | null;
  subjectsCount?: number;
  weeklyClasses?: number;
  studentAverage?: number;
  attendanceRate?: number;
  paymentStatus?: string;
  dueAmount?: number | null;
  lastPaymentDate?: Date | null;
}

/**
 * Holds plain values with no undefined among them: missing texts, amount and date become null,
 * missing counts and averages 0.
 */
export class Center {
  readonly id: string;
  readonly name: string;
  readonly logoUrl: string | null;
  readonly address: string | null;
  readonly city: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly subjectsCount: number;
  readonly weeklyClasses: number;
  readonly studentAverage: number;
  readonly attendanceRate: number;
  /** "paid" when nothing is due; anything else means an amount is overdue. */
  readonly paymentStatus: string;
  readonly dueAmount: number | null;
  readonly lastPaymentDate: Date | null;

  constructor(f: CenterFields) {
    this.id = f.id;
    this.name = f.name;
    this.logoUrl = f.logoUrl ?? null;
    this.address = f.address ?? null;
    this.city = f.city ?? null;
    this.phone = f.phone ?? null;
    this.email = f.email ?? null;
    // After this a missing figure can't be told from a real 0, while dueAmount below keeps null
    // apart from 0.
    this.subjectsCount = f.subjectsCount ?? 0;
    this.weeklyClasses = f.weeklyClasses ?? 0;
    this.studentAverage = f.studentAverage ?? 0;
    this.attendanceRate = f.attendanceRate ?? 0;
    // A centre without a status counts as "paid", the same default fromJson applies.
    this.paymentStatus = f.paymentStatus ?? 'paid';
    this.dueAmount = f.dueAmount ?? null;
    // The Date object is kept by reference, so changing it elsewhere would change this centre too.
    this.lastPaymentDate = f.lastPaymentDate ?? null;
  }

  /** Reads one centre; a value of the wrong type throws, so the caller drops the whole answer. */
  static fromJson(json: JsonMap): Center {
    // Takes alternative names for one value, with the name toJson writes given first. The first
    // name is also the one passed on with the value, whichever key supplied it.
    const text = (...keys: string[]) => asOptString(firstNonNull(json, keys), keys[0]);
    const lastPayment = json.last_payment_date;
    // Absent and null both mean no known payment and pass; a number such as 20240105 throws here
    // instead of being taken for a missing date.
    if (lastPayment !== null && lastPayment !== undefined && typeof lastPayment !== 'string') {
      throw new JsonTypeError(
        `type '${typeof lastPayment}' is not a subtype of type 'String?' in "last_payment_date"`,
      );
    }
    // With neither name present, id and name become empty texts and don't throw, so callers may
    // meet a centre whose id is empty.
    return new Center({
      id: text('center_id', 'id') ?? '',
      name: text('center_name', 'name') ?? '',
      logoUrl: text('center_logo', 'logo_url'),
      address: optString(json, 'address'),
      city: optString(json, 'city'),
      phone: optString(json, 'phone'),
      email: optString(json, 'email'),
      subjectsCount: optInt(json, 'subjects_count') ?? 0,
      weeklyClasses: optInt(json, 'weekly_classes') ?? 0,
      studentAverage: optNumber(json, 'student_average') ?? 0,
      attendanceRate: optNumber(json, 'attendance_rate') ?? 0,
      paymentStatus: optString(json, 'payment_status') ?? 'paid',
      dueAmount: optNumber(json, 'due_amount'),
      lastPaymentDate: typeof lastPayment === 'string' ? parseDateTimeStrict(lastPayment) : null,
    });
  }

  /**
   * Uses the center_ names that fromJson lists first, so the offline copy can be read back. The
   * date goes out as text because fromJson refuses anything but a text or null there.
   */
  toJson(): JsonMap {
    return {
      center_id: this.id,
      center_name: this.name,
      center_logo: this.logoUrl,
      address: this.address,
      city: this.city,
      phone: this.phone,
      email: this.email,
      subjects_count: this.subjectsCount,
      weekly_classes: this.weeklyClasses,
      student_average: this.studentAverage,
      attendance_rate: this.attendanceRate,
      payment_status: this.paymentStatus,
      due_amount: this.dueAmount,
      last_payment_date: this.lastPaymentDate ? formatIsoLocal(this.lastPaymentDate) : null,
    };
  }

  /** Address and city, the non-empty ones, joined by " - ". */
  get fullAddress(): string {
    // The truthiness test drops null and empty parts before joining, so no stray separator
    // appears: "A" and "B" give "A - B", "A" and null give "A", and two missing parts give an
    // empty text.
    return [this.address, this.city].filter((part): part is string => !!part).join(' - ');
  }
}
