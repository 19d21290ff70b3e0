import { pairCodesWithNames } from './report_radio_bean';

/** One option of the comment-delete dialog. */
export class VideoCommentDeleteRadioBean {
  /** Sent as the deletion type. */
  code: string | null = null;
  /** Shown as the radio option. */
  name: string | null = null;

  getCode(): string | null {
    return this.code;
  }
  getName(): string | null {
    return this.name;
  }

  /** The options of "commentDeleteTypeCodeList" and "commentDeleteTypeNameList", in list order. */
  static fromLists(
    codes: readonly (string | null | undefined)[] | null | undefined,
    names: readonly (string | null | undefined)[] | null | undefined,
  ): VideoCommentDeleteRadioBean[] {
    return pairCodesWithNames(codes, names).map(({ code, name }) => {
      const bean = new VideoCommentDeleteRadioBean();
      bean.code = code;
      bean.name = name;
      return bean;
    });
  }
}
