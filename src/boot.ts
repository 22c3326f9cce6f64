// The page's first script, small and free of Vue: the launch's first requests leave now, while the app's
// code (Vue, the shell, the first screens) is still on its way. The app takes their answers when it starts.
import { sendLaunchRequests } from './launch-requests'

sendLaunchRequests(location.hash)
