/** A localised code list and name list, paired by index. */
type TextList = readonly (string | null | undefined)[] | null | undefined;

/**
 * Pairs `codes[i]` with `names[i]`. Only indexes present in both lists make an option, so lists
 * of different length never read past the end of the shorter one.
 */
export function pairCodesWithNames(
  codes: TextList,
  names: TextList,
): { code: string | null; name: string | null }[] {
  const count = Math.min(codes?.length ?? 0, names?.length ?? 0);
  const pairs: { code: string | null; name: string | null }[] = [];
  for (let i = 0; i < count; i++) pairs.push({ code: codes?.[i] ?? null, name: names?.[i] ?? null });
  return pairs;
}

/** One option of the video report dialog. */
export class ReportRadioBean {
  /** Sent as the report type. */
  code: string | null = null;
  /** Shown as the radio option. */
  name: string | null = null;

  getCode(): string | null {
    return this.code;
  }
  getName(): string | null {
    return this.name;
  }

  /** The options of "reportTypeCodeList" and "reportTypeNameList", in list order. */
  static fromLists(codes: TextList, names: TextList): ReportRadioBean[] {
    return pairCodesWithNames(codes, names).map(({ code, name }) => {
      const bean = new ReportRadioBean();
      bean.code = code;
      bean.name = name;
      return bean;
    });
  }
}
