import type { CollectList } from '../../../models/user/account';
import { FavRow } from '../../fav/widgets/fav_row';

/** A favourite among the search results: cover, name and remarks; a tap opens its title. */
export function FavVideoCardH(props: { item: CollectList; height: number; searchType: number }) {
  return (
    <FavRow
      item={props.item}
      height={props.height}
      padding={5}
      full={false}
      testId="fav-search-item"
    />
  );
}
