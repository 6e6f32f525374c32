// The mapper is a pure rule of the domain; the data layer's readers keep importing it from here.
export { PositionToNetPositionMapper } from '../../domain/utils/position_to_net_position_mapper';
