// Club-community operations.
export class ClubCommunityService {}
