export class AccountService {
  constructor(
    readonly baseUrl: string,
    readonly pathPrefix: string,
  ) {}
}
