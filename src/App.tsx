import { CounterListPage } from '@/ui/screens/home/CounterListPage';

export function App() {
  return <CounterListPage />;
}
