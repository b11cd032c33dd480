/**
 * The group channel list's filter and the include options, as the query entries the list requests
 * send. Include options become `key: true` entries in their fixed order; options not asked for are left
 * out, never sent as false.
 */
import {
  HiddenChannelFilter,
  type PublicChannelFilter,
} from "../../../../public/main/collection/query-filters";

/**
 * A value and a type share this name: the table maps each option a caller may pass to its query
 * key, and the order of its properties is the order includeOptionsToJson emits.
 */
export const ChannelListQueryIncludeOption = {
  includeEmpty: "show_empty",
  includeMember: "show_member",
  includeFrozen: "show_frozen",
  includeMetadata: "show_metadata",
  includeReadReceipt: "show_read_receipt",
  includeDeliveryReceipt: "show_delivery_receipt",
  includeChatNotification: "include_chat_notification",
} as const;
export type ChannelListQueryIncludeOption = keyof typeof ChannelListQueryIncludeOption;

export function includeOptionsToJson(
  options: readonly ChannelListQueryIncludeOption[],
): Record<string, true> {
  const out: Record<string, true> = {};
  // Walks the table rather than the argument, so the caller's order and repeats don't matter:
  // ["includeMember", "includeEmpty", "includeMember"] gives show_empty, then show_member, once
  // each.
  for (const option of Object.keys(ChannelListQueryIncludeOption) as ChannelListQueryIncludeOption[]) {
    if (options.includes(option)) out[ChannelListQueryIncludeOption[option]] = true;
  }
  return out;
}

export interface GroupChannelFilterFields {
  publicMode?: PublicChannelFilter;
  customTypeStartsWith?: string | null;
  customTypes?: readonly string[];
  membersNicknameContains?: string | null;
  membersExactlyIn?: readonly string[];
  membersIncludeIn?: readonly string[];
  nameContains?: string | null;
  hiddenMode?: HiddenChannelFilter;
  metadataKey?: string | null;
  metadataValues?: readonly string[] | null;
  metadataValueStartsWith?: string | null;
  createdBefore?: number | null;
  createdAfter?: number | null;
}

export class GroupChannelFilter {
  constructor(readonly fields: GroupChannelFilterFields = {}) {}

  /**
   * toJson does not write this list, so code that needs it has to read it here; an absent list
   * reads as empty.
   */
  get membersIncludeIn(): readonly string[] {
    return this.fields.membersIncludeIn ?? [];
  }

  /**
   * Builds a fresh map on each call and copies the lists, so changing the result leaves the fields
   * untouched. Absent texts and times stay in the map as null, while absent customTypes and
   * membersExactlyIn become empty lists.
   */
  toJson(): Record<string, unknown> {
    const f = this.fields;
    const json: Record<string, unknown> = {
      member_state_filter: "all",
      super_mode: "all",
      public_mode: f.publicMode ?? "all",
      custom_type_startswith: f.customTypeStartsWith ?? null,
      custom_types: [...(f.customTypes ?? [])],
      members_nickname_contains: f.membersNicknameContains ?? null,
      members_exactly_in: [...(f.membersExactlyIn ?? [])],
      name_contains: f.nameContains ?? null,
      unread_filter: "all",
      hidden_mode: f.hiddenMode ?? HiddenChannelFilter.unhidden,
      public_membership_mode: "all",
      metadata_key: f.metadataKey ?? null,
      metadata_values: f.metadataValues ? [...f.metadataValues] : null,
      metadata_value_startswith: f.metadataValueStartsWith ?? null,
      created_before: f.createdBefore ?? null,
      created_after: f.createdAfter ?? null,
    };
    // The metadata conditions depend on a key. With metadataValues ["a"] and no metadataKey, both
    // dependent entries are removed and only metadata_key: null remains.
    if (json.metadata_key === null) {
      delete json.metadata_values;
      delete json.metadata_value_startswith;
    }
    return json;
  }
}
