import { fieldsOf, formatDateTime, parseDateTime } from './date_time';
import { int64Json, integerValue, parseDecimalInt } from './int_reader';
import {
  isJsonInteger,
  JsonTypeError,
  present,
  textOf,
  type JsonNumber,
  type JsonObject,
  type JsonValue,
} from './json';

export interface BalanceTransactionFields {
  id: string;
  referenceType: string;
  credit: bigint;
  debet: bigint;
  trxDate: Date;
  /** Whether the date text named a zone; such a date is shown and written in UTC. */
  trxDateIsUtc?: boolean;
  trxDateMicrosecond?: number;
}

export interface BalanceTransactionJson {
  id: string;
  reference_type: string;
  /** Numbers while a double holds them exactly, else the literals. */
  credit: number | JsonNumber;
  debet: number | JsonNumber;
  trx_date: string;
}

/** An integer value as it is, else its text read as a decimal integer, else (or outside 64 bits) 0. */
function readAmount(value: JsonValue | undefined): bigint {
  if (isJsonInteger(value)) return integerValue(value) ?? 0n;
  const text = value === undefined || value === null ? '' : textOf(value);
  return parseDecimalInt(text) ?? 0n;
}

function textOrEmpty(value: JsonValue | undefined): string {
  return value === undefined ? '' : textOf(value);
}

/** One entry of the agent's coin ledger. */
export class BalanceTransaction {
  readonly id: string;
  readonly referenceType: string;
  readonly credit: bigint;
  readonly debet: bigint;
  readonly trxDate: Date;
  readonly trxDateIsUtc: boolean;
  readonly trxDateMicrosecond: number;

  constructor(fields: BalanceTransactionFields) {
    this.id = fields.id;
    this.referenceType = fields.referenceType;
    this.credit = fields.credit;
    this.debet = fields.debet;
    this.trxDate = fields.trxDate;
    this.trxDateIsUtc = fields.trxDateIsUtc ?? false;
    this.trxDateMicrosecond = fields.trxDateMicrosecond ?? 0;
  }

  /** Reads one history row. Throws a JsonTypeError only for a "coins" that is needed and not an integer. */
  static fromJson(map: JsonObject): BalanceTransaction {
    let credit = readAmount(present(map, 'credit'));
    const debet = readAmount(present(map, 'debet'));
    const id = textOrEmpty(present(map, 'id'));
    const referenceType = textOrEmpty(
      present(map, 'reference_type') ?? present(map, 'description'),
    );
    if (credit <= 0) {
      const coins = present(map, 'coins');
      if (coins === undefined) credit = 0n;
      else if (isJsonInteger(coins)) credit = integerValue(coins) ?? 0n;
      else throw new JsonTypeError('"coins"', 'an integer', coins);
    }
    const dateText = textOrEmpty(present(map, 'trx_date') ?? present(map, 'date'));
    const parsed = parseDateTime(dateText);
    return new BalanceTransaction({
      id,
      referenceType,
      credit,
      debet,
      trxDate: parsed?.date ?? new Date(),
      trxDateIsUtc: parsed?.isUtc ?? false,
      trxDateMicrosecond: parsed?.microsecond ?? 0,
    });
  }

  get description(): string {
    return this.referenceType !== '' ? this.referenceType : 'Transaction';
  }

  toJson(): BalanceTransactionJson {
    return {
      id: this.id,
      reference_type: this.referenceType,
      credit: int64Json(this.credit),
      debet: int64Json(this.debet),
      trx_date: formatDateTime({
        date: this.trxDate,
        isUtc: this.trxDateIsUtc,
        microsecond: this.trxDateMicrosecond,
      }),
    };
  }
}

/** "d/M/yyyy H:mm" from the record's own date and time, with no change of zone. */
export function formatTrxDate(tx: BalanceTransaction): string {
  const f = fieldsOf({ date: tx.trxDate, isUtc: tx.trxDateIsUtc });
  const year = String(f.year).padStart(4, '0');
  return `${f.day}/${f.month}/${year} ${f.hour}:${String(f.minute).padStart(2, '0')}`;
}
