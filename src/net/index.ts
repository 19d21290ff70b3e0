export { RequestManager } from './request_manager';
export type { RequestManagerOptions, RequestParams, RequestResult, UploadFile } from './request_manager';
export { RequestTag } from './request_tag';
export { HttpAnswer, decodeAnswer } from './http_answer';
export type { AnswerModel } from './http_answer';
export { NetError, netErrorReasons } from './net_error';
export type { NetErrorKind } from './net_error';
export { SignatureUtil } from './signature_util';
