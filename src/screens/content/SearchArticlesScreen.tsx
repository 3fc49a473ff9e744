import { Placeholder } from '@/screens/Placeholder';

export function SearchArticlesScreen() {
  return <Placeholder name="SearchArticles" />;
}
