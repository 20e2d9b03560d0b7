/**
 * The tests run on the readers' clock (India, UTC+5:30). On a UTC machine, local and UTC time are the
 * same, and reading a date the wrong way would pass unnoticed. Set here, before the workers start, so
 * every worker inherits it.
 */
module.exports = () => {
  process.env.TZ = 'Asia/Kolkata';
};
