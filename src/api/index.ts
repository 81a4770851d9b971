// The REST layer: the client, one function per endpoint, the call by key and the server routines.
export { http, getAccessToken, forceLogin, noNetworkPrompt } from './http';
export { TransportFailure } from './failures';
export type {
  ApiReply,
  ApiResponse,
  CaptchaImage,
  FilterGroup,
  FilterRule,
  PagedQuery,
  PagedRows,
  RequestRecord,
  SortCondition,
  TokenRecord,
} from './types';
export * from './account';
export * from './common';
export * from './formula';
export * from './colour-series';
export * from './colour-card';
export * from './colorant';
export {
  readColorSerialsByName,
  readSerieIdColortabsWithName,
  readVenderColorSerialsesName,
  searchVenderColorSerialsesByName,
  searchMyColorantLibsByName,
  searchVenderColorantLibsByName,
  searchNameFormulaByName,
  searchFormulasByReferanceId,
  readPublicColorantLibsSortById,
} from './paged';
export { zorRequest } from './zor-request';
export * from './server-routines';
export { uploadPicture, uploadedPicturePath, type UploadResult } from './upload';
