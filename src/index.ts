// Registers the root component under the name "Corvina".
import './registerApp';
