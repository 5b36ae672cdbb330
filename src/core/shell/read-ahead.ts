// Imported first by the entry: the boot's session restore reads the token from the secure store,
// and opening that store takes long enough to overlap the evaluation of the rest of the app.
import { readAhead } from '../../platform/secure';

readAhead('token');
