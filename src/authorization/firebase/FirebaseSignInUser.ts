/** What a successful Google sign-in yields. */
export class FirebaseSignInUser {
  constructor(
    /** The auth service's user id. */
    readonly id: string,
    readonly email: string,
    /** Display name. */
    readonly name: string,
    /** Address of the profile photo. */
    readonly pictureUrl: string,
  ) {}
}
