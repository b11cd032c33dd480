/**
 * Client of the club server for club categories, with a `CustomDio` of its own (role `club`).
 * Nothing is caught: a failed connection and an answer that fails to parse reach the caller.
 */

import { Category } from "../club/category";
import { readList } from "../club/club-envelope";
import type { CustomDio } from "../custom-dio";

export class ClubCommunityRepository {
  constructor(readonly dio: CustomDio) {}

  /** Main categories (depth 1) without an id; the sub-categories (depth 2) of the given main category. */
  async getClubCategories({ categoryId }: { categoryId?: number | null } = {}): Promise<Category[]> {
    const queryParameters =
      categoryId === null || categoryId === undefined ? { depth: 1 } : { depth: 2, category_id: categoryId };
    const response = await this.dio.get("/categories", { queryParameters });
    return readList(response, (j) => Category.fromJson(j));
  }
}
