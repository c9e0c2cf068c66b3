// Registers the root component under the name "Corvina".
import 'src/registerApp';
