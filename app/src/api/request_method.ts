/** The HTTP methods a caller may ask for; kept apart so services need not load the client. */
export enum RequestMethod {
  get = 'get',
  post = 'post',
  put = 'put',
  delete = 'delete',
  patch = 'patch',
  head = 'head',
}
