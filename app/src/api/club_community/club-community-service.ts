/** Club categories for the screens; stateless, reaching its repository through the registry on every call. */

import { registry } from "../../utils/service-registry";
import type { Category } from "../club/category";
import { ClubCommunityRepository } from "./club-community-repository";

export class ClubCommunityService {
  static get(): ClubCommunityService {
    return registry.get(ClubCommunityService);
  }

  private get _clubCommunityRepository(): ClubCommunityRepository {
    return registry.get(ClubCommunityRepository);
  }

  /** The top-level categories. */
  getClubCategories(): Promise<Category[]> {
    return this._clubCommunityRepository.getClubCategories();
  }

  /** The sub-categories under one main category. */
  getClubSubCategories(categoryId: number): Promise<Category[]> {
    return this._clubCommunityRepository.getClubCategories({ categoryId });
  }
}
