// The wallet page's first module, ahead of the shell's scripts: for a signed-in user the cards'
// two summaries and the ledger's first page leave now; the controller takes them when it starts.
import { getStoredUser } from '../domain/session/session';
import { sendWalletFirstLoads } from '../domain/wallet/first-loads';

if (getStoredUser()) sendWalletFirstLoads();
