/** The result of one attempt to fetch the remote configuration. */
export class CloudControlFinishEvent {
  constructor(
    /** True when the remote configuration was fetched. */
    public success: boolean,
  ) {}
}
