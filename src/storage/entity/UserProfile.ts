/** What the drawer shows of the signed-in user. */
export class UserProfile {
  constructor(
    readonly name: string,
    /** Address of the profile picture; empty when there is none. */
    readonly pictureUrl: string,
  ) {}
}
