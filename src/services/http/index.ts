export {
  REQUEST_TIMEOUT_MS,
  apiClient,
  apiClientSetToken,
  clientsRemoveAllToken,
  notiClient,
  notiClientSetToken,
} from '@/services/http/clients';
export {
  UNREADABLE_ANSWER,
  accepted,
  anyJsonAnswer,
  checkedAnswer,
  describeBody,
  isHtmlPage,
  isUnreadableAnswer,
  recordAnswer,
  refused,
  unreadableAnswer,
  type AnswerCheck,
  type Checked,
} from '@/services/http/answer';
export {
  answerErrorText,
  chooseFailureDialog,
  isClientError,
  failureDialogDescription,
  toFailure,
  type FailureDialog,
  type FailureLike,
  type FailureRecord,
} from '@/services/http/failure';
export {
  defineEndpoint,
  definedEndpoints,
  isEndpointHook,
  type EndpointDefinition,
  type EndpointHook,
  type EndpointInfo,
  type RunnerInputs,
} from '@/services/http/endpoint';
export { httpTexts } from '@/services/http/texts';
export {
  HttpMethod,
  useFetch,
  type FetchBody,
  type FetchOptions,
  type FetchResult,
  type FetchState,
  type OnFailure,
  type OnSuccess,
} from '@/services/http/useFetch';
