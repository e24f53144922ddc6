// The SDK and then the shell, in one module graph, as a page loads their two scripts: both run
// before the document's ready handlers.

import "../../sdk/sdk";
import "../../shell/main";
