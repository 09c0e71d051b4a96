// The backend client the queries ask through; it keeps no state, so one serves every screen.
import { FetchData } from '../coman/sqlf';

export const client = new FetchData();
