/** What a list or page shows in place of its content. */
export enum StateType {
  loading = 'loading',
  empty = 'empty',
  network = 'network',
  notFound = 'notFound',
  message = 'message',
  account = 'account',
}
