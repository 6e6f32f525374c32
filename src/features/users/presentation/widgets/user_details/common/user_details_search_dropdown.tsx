import {
  KwMobileFilterDropdown,
  type KwMobileFilterDropdownProps,
} from '../../../../../../core/widgets/mobile/common/kw_mobile_filter_dropdown';

/** A filter field of a tab's filter bar; its picker searches the options. */
export function UserDetailsSearchDropdown(
  p: Pick<
    KwMobileFilterDropdownProps,
    'label' | 'testId' | 'value' | 'options' | 'onChanged' | 'icon' | 'symbolsCut' | 'exchangesCut'
  >,
) {
  return <KwMobileFilterDropdown {...p} searchable searchHint="Search" />;
}
