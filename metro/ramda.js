// The HTML renderer takes only `pick` and `omit` from ramda; the package's index would bring all
// of ramda into the bundle. These are ramda's own implementations, loaded one by one.
module.exports = {
  pick: require('ramda/src/pick'),
  omit: require('ramda/src/omit'),
};
