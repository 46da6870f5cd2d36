// Changes the Collection screen makes to the document that are not copies: each ends in one save.
import { data, save } from '../store';

export function chooseCollectionView(view: 'list' | 'grid'): void {
  data.collectionView = view;
  save({ lists: ['collectionView'] });
}

export function chooseCollectionSection(section: 'cards' | 'sealed'): void {
  data.collectionSection = section;
  save({ lists: ['collectionSection'] });
}
