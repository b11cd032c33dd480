// Club operations.
export class ClubService {}
